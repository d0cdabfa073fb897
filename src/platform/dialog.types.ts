import type { ReactElement } from 'react';

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Alerts with titled buttons, and a short passing notice. */
export interface DialogContract {
  /** A titled alert; without buttons a single "OK" closes it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  showNotice(text: string): void;
  /** Mounted once by the root layout; draws what the platform does not. */
  DialogHost(): ReactElement | null;
}
