export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** An alert the app draws itself, waiting its turn. */
export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A text to select and copy by hand, e.g. a link no other road could hand over. */
  field?: { label: string; text: string };
}

export interface PassingNotice {
  id: number;
  text: string;
}

/**
 * Alerts with titled buttons, and a short passing notice. Where the platform draws none itself
 * they wait here, and `ui`'s DialogHost draws them; phones draw their own, so theirs stay empty.
 */
export interface DialogContract {
  /** A titled alert; without buttons a single "OK" closes it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  showNotice(text: string): void;
  /** The oldest alert still open, if any. */
  useOpenAlert(): OpenAlert | undefined;
  useNotice(): PassingNotice | null;
  /** Closes the alert before its button's action runs, so an alert that action opens queues. */
  closeAlert(alert: OpenAlert, button?: AlertButton): void;
  /** The notice has been shown long enough. */
  endNotice(notice: PassingNotice): void;
}
