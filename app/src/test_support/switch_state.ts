import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a switch shows, read from its host element: React Native draws a different native switch
 * on each platform, with `value`/`disabled` on iOS and `on`/`enabled` on Android.
 */
export function switchState(node: ReactTestInstance): { readonly on: boolean; readonly disabled: boolean } {
  const props = node.props as { value?: boolean; on?: boolean; disabled?: boolean; enabled?: boolean };
  return {
    on: (props.value ?? props.on) === true,
    disabled: props.disabled ?? props.enabled === false,
  };
}
