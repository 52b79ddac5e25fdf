// System alerts on phones. The web twin (index.web.ts) uses the browser's own dialogs,
// because react-native-web's Alert draws nothing.
import { Alert } from 'react-native';

import type { Alerts } from './types';

export const confirm: Alerts['confirm'] = ({ title, message, cancelText, okText, cancelable }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: okText, onPress: () => resolve(true) },
      ],
      { cancelable: cancelable ?? true, onDismiss: () => resolve(false) },
    );
  });

export const notify: Alerts['notify'] = (title, message) => {
  Alert.alert(title, message);
};
