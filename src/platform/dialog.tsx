import { Alert } from 'react-native';

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** A titled system alert; without buttons the platform's own default button closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively; the web twin renders them here. Mounted once by the root layout. */
export function DialogHost(): null {
  return null;
}
