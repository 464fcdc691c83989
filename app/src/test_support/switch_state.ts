import type { ReactTestInstance } from 'react-test-renderer';

/** What a switch shows, read from its host element as assistive technology reads it. */
export function switchState(node: ReactTestInstance): { readonly on: boolean; readonly disabled: boolean } {
  const state = (node.props as { accessibilityState?: { checked?: boolean | 'mixed'; disabled?: boolean } }).accessibilityState;
  return { on: state?.checked === true, disabled: state?.disabled === true };
}
