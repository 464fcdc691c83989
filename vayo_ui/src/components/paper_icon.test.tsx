/*
 * Checks that an icon the toolkit asks for by name comes out as a Lucide glyph with its size and
 * colour intact, and that an unmapped name leaves a blank box of the same size.
 */
import { render, screen } from '@testing-library/react-native';
import X from 'lucide-react-native/icons/x';
import { Icon } from 'react-native-paper';
import { VayoThemeProvider } from '../theme_provider';
import { VayoPaperIcon } from './paper_icon';

describe("the toolkit's named icons", () => {
  test('are drawn as Lucide glyphs through the provider, in the asked colour and size', () => {
    render(
      <VayoThemeProvider scheme="light">
        <Icon source="close" size={18} color="#123456" testID="named" />
      </VayoThemeProvider>,
    );
    const glyph = screen.UNSAFE_getByType(X);
    expect(glyph.props).toMatchObject({ size: 18, color: '#123456' });
  });

  test('a name without a glyph keeps its square empty', () => {
    render(<VayoPaperIcon name="no-such-icon" size={20} testID="unknown" />);
    // The empty box is `aria-hidden`, so the query finds it only with hidden elements included.
    expect(screen.getByTestId('unknown', { includeHiddenElements: true })).toHaveStyle({ width: 20, height: 20 });
    expect(screen.UNSAFE_queryByType(X)).toBeNull();
  });
});
