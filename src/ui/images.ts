import type { ImageSourcePropType } from 'react-native';

/** Every image the app draws, from assets/icons. */
export const images = {
  logo: require('../../assets/icons/logo.png') as ImageSourcePropType,
  vantorLogo: require('../../assets/icons/vantor_logo.png') as ImageSourcePropType,
  home: require('../../assets/icons/home.png') as ImageSourcePropType,
  homeSelected: require('../../assets/icons/home-selected.png') as ImageSourcePropType,
  dialpad: require('../../assets/icons/dialpad-dark.png') as ImageSourcePropType,
  dialpadSelected: require('../../assets/icons/dialpad-selected.png') as ImageSourcePropType,
  hideDialpad: require('../../assets/icons/hide-dialpad.png') as ImageSourcePropType,
  information: require('../../assets/icons/information.png') as ImageSourcePropType,
  endCall: require('../../assets/icons/end-call.png') as ImageSourcePropType,
  makeCall: require('../../assets/icons/make-call.png') as ImageSourcePropType,
  activeCall: require('../../assets/icons/active-call.png') as ImageSourcePropType,
  mute: require('../../assets/icons/mute.png') as ImageSourcePropType,
  speaker: require('../../assets/icons/speaker.png') as ImageSourcePropType,
  speakerActive: require('../../assets/icons/speaker-active.png') as ImageSourcePropType,
  backspace: require('../../assets/icons/backspace.png') as ImageSourcePropType,
  profile: require('../../assets/icons/profile.png') as ImageSourcePropType,
};
