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
