/*
 * Draws alerts and short notices inside the app in the browser. Alerts are appended to a queue in
 * a module-level zustand store and a notice takes the single notice slot there, so both can be
 * asked for outside React. DialogHost subscribes to the store and draws the head of the queue and
 * the notice. Closing an alert takes it out of the queue, which brings up the next one. Without a
 * mounted host nothing is seen, and alerts wait in the queue.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { create } from 'zustand';

import { font, radius, shadow, space, useTheme, type ColorScheme } from '@/theme';

import type { AlertButton } from './dialog.types';

export type { AlertButton, AlertButtonStyle } from './dialog.types';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  /**
   * showAlert puts in the OK button for a missing or empty list; showTextAlert keeps its list as
   * given, so its caller must supply a way to close.
   */
  buttons: AlertButton[];
  /** A text to select and copy by hand, e.g. a link no other road could hand over. */
  field?: { label: string; text: string };
}

interface DialogState {
  /**
   * In the order of opening; only the first is drawn.
   */
  queue: Dialog[];
  notice: { id: number; text: string } | null;
}

const OK: AlertButton[] = [{ text: 'OK' }];
const NOTICE_MS = 2500;
/**
 * Shared by alerts and notices. Ids are not reused, even after resetDialogs, so an old timer or a
 * late close cannot match a newer entry.
 */
let nextId = 1;

const useDialogs = create<DialogState>(() => ({ queue: [], notice: null }));

/** react-native-web's Alert does nothing, so alerts are drawn in-app by `DialogHost`. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Checks the length, so an empty list gets the OK button as well as a missing one.
  const dialog = { id: nextId++, title, message, buttons: buttons?.length ? buttons : OK };
  useDialogs.setState((s) => ({ queue: [...s.queue, dialog] }));
}

/** An alert with a read-only text field whose text the user can select and copy. */
export function showTextAlert(
  title: string,
  message: string,
  field: { label: string; text: string },
  buttons: AlertButton[],
): void {
  const dialog = { id: nextId++, title, message, buttons, field };
  useDialogs.setState((s) => ({ queue: [...s.queue, dialog] }));
}

/** A short passing notice, e.g. after copying to the clipboard. */
export function showNotice(text: string): void {
  // Replaces a notice still showing. Even the same text makes a new object with a new id, which
  // starts the host's timer afresh.
  useDialogs.setState({ notice: { id: nextId++, text } });
}

// The alert closes before its action runs, so an action that opens another alert queues behind it.
function close(dialog: Dialog, button?: AlertButton): void {
  // Removes by id instead of dropping the head, so closing the same alert twice cannot take away
  // the one behind it.
  useDialogs.setState((s) => ({ queue: s.queue.filter((d) => d.id !== dialog.id) }));
  button?.onPress?.();
}

/**
 * A dismissal counts as pressing the first cancel button. With [Anuluj (cancel), Usuń] the action
 * of Anuluj runs; with only OK, find gives undefined and the alert just closes.
 */
function dismiss(dialog: Dialog): void {
  close(
    dialog,
    dialog.buttons.find((b) => b.style === 'cancel'),
  );
}

/** Test hook: forget every open alert and notice. */
export function resetDialogs(): void {
  useDialogs.setState({ queue: [], notice: null });
}

/** Draws the oldest pending alert and the passing notice; the root layout mounts it once. */
export function DialogHost() {
  // Undefined for an empty queue, which takes the modal off. An alert added behind the head leaves
  // this value the same, so it causes no redraw.
  const dialog = useDialogs((s) => s.queue[0]);
  const notice = useDialogs((s) => s.notice);
  const { c, dark } = useTheme();

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      // Clears the notice only if it is still the one this timer was started for; returning the
      // state as it is changes nothing.
      useDialogs.setState((s) => (s.notice?.id === notice.id ? { notice: null } : s));
    }, NOTICE_MS);
    // Runs when another notice comes in or the host unmounts. A notice replaced after 2000 ms
    // loses its timer, and the new one gets its own full 2500 ms.
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <>
      {dialog ? (
        <Modal
          key={dialog.id}
          transparent
          animationType="fade"
          onRequestClose={() => dismiss(dialog)}
          aria-label={dialog.title}
          aria-describedby={dialog.message ? `dialog-${dialog.id}-message` : undefined}
        >
          <View style={[styles.backdrop, { backgroundColor: c.overlay }]}>
            <View style={[styles.card, { backgroundColor: c.surface }, shadow(dark)]}>
              <Text role="heading" style={[font.headline, { color: c.text }]}>
                {dialog.title}
              </Text>
              {dialog.message ? (
                <Text
                  nativeID={`dialog-${dialog.id}-message`}
                  style={[font.callout, styles.message, { color: c.muted }]}
                >
                  {dialog.message}
                </Text>
              ) : null}
              {dialog.field ? (
                <TextInput
                  value={dialog.field.text}
                  aria-label={dialog.field.label}
                  readOnly
                  selectTextOnFocus
                  autoFocus
                  multiline
                  style={[
                    font.callout,
                    styles.field,
                    { color: c.text, backgroundColor: c.bg, borderColor: c.border },
                  ]}
                />
              ) : null}
              <View style={dialog.buttons.length > 2 ? styles.column : styles.row}>
                {dialog.buttons.map((button, i) => (
                  <Pressable
                    key={i}
                    role="button"
                    aria-label={button.text}
                    onPress={() => close(dialog, button)}
                    style={({ pressed }) => [
                      styles.button,
                      { backgroundColor: pressed ? c.surfaceAlt : 'transparent' },
                    ]}
                  >
                    <Text style={[font.headline, { color: buttonColor(c, button) }]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
      {notice ? (
        <View pointerEvents="none" style={styles.noticeSlot}>
          <View
            accessible
            role="status"
            aria-live="polite"
            style={[styles.notice, { backgroundColor: c.text }]}
          >
            <Text style={[font.caption, { color: c.bg }]}>{notice.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * A button with no style is coloured like a 'default' one.
 */
function buttonColor(c: ColorScheme, button: AlertButton): string {
  if (button.style === 'destructive') return c.danger;
  if (button.style === 'cancel') return c.muted;
  return c.primary;
}

/**
 * One or two buttons sit in the row at the right edge; three or more are stacked in the column at
 * the card's full width. The notice slot spans the screen only to centre the notice, so the host
 * lets presses pass through it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: radius.lg,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
  },
  message: { marginTop: space.sm },
  field: {
    marginTop: space.md,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: space.sm,
    minHeight: 64,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg, gap: space.xs },
  column: { alignItems: 'stretch', marginTop: space.lg },
  button: {
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    alignItems: 'center',
  },
  noticeSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: space.xxl,
    alignItems: 'center',
  },
  notice: {
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.full,
  },
});
