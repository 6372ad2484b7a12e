import { StyleSheet } from 'react-native';
import { AppColor, AppFontFamily, ContrastColor } from '../ui/theme';

/** The example address shown in the empty e-mail fields. */
export const examplePlaceholderEmail = 'name@example.com';

/** Layout shared by the sign-in and sign-up screens. */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { alignSelf: 'center', width: 250, height: 50, marginBottom: 24 },
  heading: {
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
    color: AppColor.textPrimary,
    textAlign: 'center',
    marginBottom: 24,
  },
  field: { marginBottom: 16 },
  icon: { marginRight: 8 },
  button: { marginTop: 8 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  link: { color: ContrastColor.primary, fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
});
