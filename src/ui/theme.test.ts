import { AppColor, AppFontFamily } from './theme';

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
