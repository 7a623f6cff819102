import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const backButton = {
  addListener(onPress: () => boolean) {
    return BackHandler.addEventListener('hardwareBackPress', onPress);
  },
} satisfies BackButton;
