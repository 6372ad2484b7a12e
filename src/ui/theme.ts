/** The app's palette. Colours not listed here are written where they are used. */
export const AppColor = {
  primary: '#855cf9',
  secondary: '#4e3996',
  textPrimary: '#18191f',
  textSecondary: '#848484',
  white: 'white',
  borderColor: '#eae7fc',
  red: '#d80000',
} as const;

export type AppColorName = keyof typeof AppColor;

/**
 * The nearest shades of palette colours that read at 4.5:1 against white, for text and small
 * glyphs on white and for fills under white text. The palette keeps the brand colours for icons,
 * borders and large shapes.
 */
export const ContrastColor = {
  /** `primary` #855cf9 is 4.29:1 against white. */
  primary: '#8157f9',
  /** `textSecondary` #848484 is 3.74:1 against white. */
  textSecondary: '#767676',
} as const;

/**
 * The font faces, by the names under which they are registered with the platform (see fonts.ts).
 * The keys keep their historical JOSEFIN_ prefix; the faces are Poppins.
 */
export const AppFontFamily = {
  JOSEFIN_REGULAR: 'Poppins-Regular',
  JOSEFIN_BLACK: 'Poppins-Black',
  JOSEFIN_MEDIUM: 'Poppins-Medium',
  JOSEFIN_BOLD: 'Poppins-Bold',
  JOSEFIN_LIGHT: 'Poppins-Light',
  JOSEFIN_SEMI_BOLD: 'Poppins-SemiBold',
} as const;

export type AppFontFace = (typeof AppFontFamily)[keyof typeof AppFontFamily];
