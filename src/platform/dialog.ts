import { Alert } from 'react-native';

import type { AlertButton, OpenAlert, PassingNotice } from './dialog.types';

export type { AlertButton, AlertButtonStyle, OpenAlert, PassingNotice } from './dialog.types';

/** A titled system alert; without buttons the platform's own default button closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones have no passing notice of their own here; a plain alert says the same. */
export function showNotice(text: string): void {
  Alert.alert(text);
}

// Phones draw alerts natively: nothing ever waits for the app to draw it.
export function useOpenAlert(): OpenAlert | undefined {
  return undefined;
}

export function useNotice(): PassingNotice | null {
  return null;
}

export function closeAlert(_alert: OpenAlert, _button?: AlertButton): void {}

export function endNotice(_notice: PassingNotice): void {}
