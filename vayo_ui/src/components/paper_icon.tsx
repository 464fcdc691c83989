// The toolkit draws a few icons of its own by name (a snack bar's close cross, a back arrow…) with
// an icon font by default. It gets this component instead, both through its provider's settings and
// in place of its font-icon module (see app/metro.config.js), so that every icon is a Lucide glyph
// and no icon font or glyph map is shipped.
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import X from 'lucide-react-native/icons/x';
import { View } from 'react-native';
import type { VayoIcon } from './icon';

/** The toolkit's icon names (Material Design Icons) that it may ask for, and the glyph drawn for each. */
const PAPER_ICON_GLYPHS: Readonly<Record<string, VayoIcon>> = {
  close: X,
  check: Check,
  'arrow-left': ArrowLeft,
  'menu-down': ChevronDown,
};

interface VayoPaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

/** A named toolkit icon as a Lucide glyph; a name without a glyph keeps its place empty. */
export function VayoPaperIcon({ name, color, size, direction, testID }: VayoPaperIconProps) {
  const Glyph = PAPER_ICON_GLYPHS[name];
  const flip = direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null;
  if (Glyph === undefined) return <View testID={testID} style={{ width: size, height: size }} aria-hidden />;
  return (
    <View testID={testID} style={flip} aria-hidden pointerEvents="none">
      <Glyph size={size} color={color} />
    </View>
  );
}

// The toolkit's font-icon modules export their component as the default export.
export default VayoPaperIcon;
