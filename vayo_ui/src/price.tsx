import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';
import { useVayoText } from './theme_provider';

const NARROW_NO_BREAK_SPACE = '\u202f';
const NO_BREAK_SPACE = '\u00a0';

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NARROW_NO_BREAK_SPACE;
    out += digits[i];
  }
  return out;
}

/**
 * An amount of euro cents as French text: "1 234,56 €" with U+202F between digit groups and
 * U+00A0 before the sign. Built by hand because the blanks of `Intl` output vary between ICU
 * versions. Integer arithmetic keeps every digit of large amounts.
 */
export function formatPrice(cents: number | bigint): string {
  const value = typeof cents === 'bigint' ? cents : BigInt(Math.round(cents));
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const euros = (abs / 100n).toString();
  const rest = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${groupThousands(euros)},${rest}${NO_BREAK_SPACE}€`;
}

export interface VayoPriceProps {
  readonly cents: number | bigint;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

// Prices are never wrapped and never cut: the text keeps its own width even past its box.
const noWrap: TextStyle = Platform.select<TextStyle>({
  web: { whiteSpace: 'nowrap', flexShrink: 0 } as TextStyle,
  default: { flexShrink: 0 },
});

export function VayoPrice({ cents, style, testID }: VayoPriceProps) {
  const text = useVayoText();
  return (
    <Text testID={testID} style={[text.price, noWrap, style]}>
      {formatPrice(cents)}
    </Text>
  );
}
