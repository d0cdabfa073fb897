import { create } from 'zustand';

import type { AlertButton, OpenAlert, PassingNotice } from './dialog.types';

export type { AlertButton, AlertButtonStyle, OpenAlert, PassingNotice } from './dialog.types';

interface DialogState {
  queue: OpenAlert[];
  notice: PassingNotice | null;
}

const OK: AlertButton[] = [{ text: 'OK' }];
let nextId = 1;

const useDialogs = create<DialogState>(() => ({ queue: [], notice: null }));

/** react-native-web's Alert does nothing, so alerts wait here for `ui`'s DialogHost. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert = { id: nextId++, title, message, buttons: buttons?.length ? buttons : OK };
  useDialogs.setState((s) => ({ queue: [...s.queue, alert] }));
}

/** An alert with a read-only text field whose text the user can select and copy. */
export function showTextAlert(
  title: string,
  message: string,
  field: { label: string; text: string },
  buttons: AlertButton[],
): void {
  const alert = { id: nextId++, title, message, buttons, field };
  useDialogs.setState((s) => ({ queue: [...s.queue, alert] }));
}

/** A short passing notice, e.g. after copying to the clipboard. */
export function showNotice(text: string): void {
  useDialogs.setState({ notice: { id: nextId++, text } });
}

export function useOpenAlert(): OpenAlert | undefined {
  return useDialogs((s) => s.queue[0]);
}

export function useNotice(): PassingNotice | null {
  return useDialogs((s) => s.notice);
}

export function closeAlert(alert: OpenAlert, button?: AlertButton): void {
  useDialogs.setState((s) => ({ queue: s.queue.filter((d) => d.id !== alert.id) }));
  button?.onPress?.();
}

export function endNotice(notice: PassingNotice): void {
  useDialogs.setState((s) => (s.notice?.id === notice.id ? { notice: null } : s));
}

/** Test hook: forget every open alert and notice. */
export function resetDialogs(): void {
  useDialogs.setState({ queue: [], notice: null });
}
