import type { ImageSourcePropType } from 'react-native';

/** Artwork of the onboarding pages. */
export const ONBOARDING_IMAGES: { background: ImageSourcePropType; welcome: ImageSourcePropType; companion: ImageSourcePropType } = {
  background: require('../../../assets/img/onboarding/background.png'),
  welcome: require('../../../assets/img/onboarding/welcome.png'),
  companion: require('../../../assets/img/onboarding/companion.png'),
};
