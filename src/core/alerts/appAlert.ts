import { Alert } from 'react-native';

import type { AppAlertApi } from './appAlert.types';

export type { AppAlertApi, AppAlertButton, AppAlertOptions, AppAlertRequest } from './appAlert.types';
export { chooseAppAlert, dismissAppAlert, getAppAlert, subscribeAppAlert } from './appAlertQueue';

/** Every confirmation and notice of the app; on a phone, the native dialog. */
export const AppAlert: AppAlertApi = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
