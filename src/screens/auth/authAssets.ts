import type { ImageSourcePropType } from 'react-native';

/** Artwork of the sign-in pages. */
export const AUTH_IMAGES: { logo: ImageSourcePropType; starsLeft: ImageSourcePropType; starsRight: ImageSourcePropType } = {
  logo: require('../../../assets/img/logo_318.png'),
  starsLeft: require('../../../assets/img/auth/login-stars-left.png'),
  starsRight: require('../../../assets/img/auth/login-stars-right.png'),
};
