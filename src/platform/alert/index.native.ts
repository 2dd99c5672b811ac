/*
 * Shows React Native alerts and turns a two-button question into a promise of the answer.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export const systemAlert = {
  show(title: string, message?: string) {
    Alert.alert(title, message);
  },
  confirm(title: string, message: string, action: string) {
    // The first callback to run settles the promise; dismissing the dialog counts as cancelling.
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: 'Отмена', style: 'cancel', onPress: () => resolve(false) },
          { text: action, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
} satisfies SystemAlert;
