export interface AppAlertButton {
  text: string;
  /** "cancel" and "destructive" take the platform's cancel and destructive looks; absent is an ordinary button. */
  style?: 'cancel' | 'destructive';
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AppAlertOptions {
  /** Android: a tap outside or the back button closes the dialog. */
  cancelable?: boolean;
  /** Runs when the dialog is closed without choosing a button. */
  onDismiss?: () => void;
}

/** An alert waiting in the in-app queue, for a host that draws alerts itself. */
export interface AppAlertRequest {
  id: string;
  title: string;
  message?: string;
  /** Empty when the caller gave none: the host then offers one button of its own that dismisses. */
  buttons: AppAlertButton[];
  options: AppAlertOptions;
}

export interface AppAlertApi {
  alert: (title: string, message?: string, buttons?: AppAlertButton[], options?: AppAlertOptions) => void;
}
