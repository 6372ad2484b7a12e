/*
 * Pins the theme's colour and font tables to literal values, so changing an entry means changing
 * it here too. It also computes contrast ratios from the hex strings, checking that each contrast
 * shade reaches 4.5:1 on white while its palette counterpart does not.
 */
import { AppColor, AppFontFamily, ContrastColor } from './theme';

describe('theme tables', () => {
  it('holds the seven palette colours', () => {
    expect(AppColor).toEqual({
      primary: '#855cf9',
      secondary: '#4e3996',
      textPrimary: '#18191f',
      textSecondary: '#848484',
      white: 'white',
      borderColor: '#eae7fc',
      red: '#d80000',
    });
  });

  it('names the Poppins faces under the JOSEFIN_ keys', () => {
    expect(AppFontFamily).toEqual({
      JOSEFIN_REGULAR: 'Poppins-Regular',
      JOSEFIN_BLACK: 'Poppins-Black',
      JOSEFIN_MEDIUM: 'Poppins-Medium',
      JOSEFIN_BOLD: 'Poppins-Bold',
      JOSEFIN_LIGHT: 'Poppins-Light',
      JOSEFIN_SEMI_BOLD: 'Poppins-SemiBold',
    });
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#`; a named colour such as `white` would parse to NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting lighter first makes argument order irrelevant and keeps the ratio at 1 or above:
  // #767676 on white gives 1.05 / 0.231, about 4.54.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast shades', () => {
  // Entries added to `ContrastColor` are tested automatically.
  it.each(Object.entries(ContrastColor))('%s reads at 4.5:1 or more against white', (_k, hex) => {
    expect(contrast(hex, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('are the palette colours that fall short, made just dark enough', () => {
    expect(contrast(AppColor.primary, '#ffffff')).toBeLessThan(4.5);
    expect(contrast(AppColor.textSecondary, '#ffffff')).toBeLessThan(4.5);
  });
});
