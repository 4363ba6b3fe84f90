import type { AppAlertApi } from './appAlert.types';
import { enqueueAppAlert } from './appAlertQueue';

export type { AppAlertApi, AppAlertButton, AppAlertOptions, AppAlertRequest } from './appAlert.types';
export { chooseAppAlert, dismissAppAlert, getAppAlert, subscribeAppAlert } from './appAlertQueue';

// A browser has no native dialog that react-native-web would draw, so every alert waits in the
// in-app queue for the alert host to show it.
export const AppAlert: AppAlertApi = {
  alert(title, message, buttons, options) {
    enqueueAppAlert({
      title,
      message,
      buttons: buttons ? [...buttons] : [],
      options: { ...options },
    });
  },
};
