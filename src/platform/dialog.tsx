import { Alert } from 'react-native';

import type { AlertButton } from './dialog.types';

export type { AlertButton, AlertButtonStyle } from './dialog.types';

/** A titled system alert; without buttons the platform's own default button closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones have no passing notice of their own here; a plain alert says the same. */
export function showNotice(text: string): void {
  Alert.alert(text);
}

/** Phones draw alerts natively; the web twin renders them here. Mounted once by the root layout. */
export function DialogHost(): null {
  return null;
}
