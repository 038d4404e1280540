import type { ImageSourcePropType } from 'react-native';

/** Artwork of the onboarding pages. */
export const ONBOARDING_IMAGES: { background: ImageSourcePropType; welcome: ImageSourcePropType; companion: ImageSourcePropType } = {
  background: require('../../../assets/img/onboarding/background.jpg'),
  welcome: require('../../../assets/img/icon/resgister1.png'),
  companion: require('../../../assets/img/icon/resgister2.png'),
};
