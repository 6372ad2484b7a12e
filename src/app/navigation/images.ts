import type { ImageSourcePropType } from 'react-native';

/** The images that the navigator, the drawer and the account and home screens draw. */
export const images = {
  logo: require('../../../assets/icons/logo.png') as ImageSourcePropType,
  vantorLogo: require('../../../assets/icons/vantor_logo.png') as ImageSourcePropType,
  home: require('../../../assets/icons/home.png') as ImageSourcePropType,
  homeSelected: require('../../../assets/icons/home-selected.png') as ImageSourcePropType,
  dialpad: require('../../../assets/icons/dialpad-dark.png') as ImageSourcePropType,
  dialpadSelected: require('../../../assets/icons/dialpad-selected.png') as ImageSourcePropType,
  information: require('../../../assets/icons/information.png') as ImageSourcePropType,
};
