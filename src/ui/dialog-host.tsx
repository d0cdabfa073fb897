/*
 * Turns the dialog module's state into something visible: a modal card for the open alert and a
 * small pill at the bottom for the notice. Both arrive through hooks, so code anywhere can open
 * them without holding a reference to this component. The host keeps no state of its own; it
 * reports back through closeAlert and endNotice, and the next render follows from what the module
 * then holds. An alert stays until a button or a dismissal closes it, while a notice ends by
 * timer.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  closeAlert,
  endNotice,
  useNotice,
  useOpenAlert,
  type AlertButton,
  type OpenAlert,
} from '@/platform/dialog';
import { font, radius, shadow, space, useTheme, type ColorScheme } from '@/theme';

const NOTICE_MS = 2500;

/**
 * Closing without choosing counts as pressing the cancel button. With no such button, find gives
 * undefined and the alert is closed with no button chosen.
 */
function dismiss(alert: OpenAlert): void {
  closeAlert(
    alert,
    alert.buttons.find((b) => b.style === 'cancel'),
  );
}

/**
 * Draws the oldest open alert and the passing notice where the platform draws none itself (the
 * web); on phones nothing waits here. The root layout mounts it once.
 */
export function DialogHost() {
  const alert = useOpenAlert();
  const notice = useNotice();
  const { c, dark } = useTheme();

  // The timer belongs to one notice object. If another takes its place after 1000 ms, the cleanup
  // drops the old timer and the new notice gets its full 2500 ms instead of the 1500 left.
  // Unmounting clears the timer as well.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => endNotice(notice), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // The alert's id as key gives each alert a fresh Modal, so a field in the next one is focused
  // and selected anew. The id also builds the nativeID that links the message to the dialog as its
  // description, and is left out when there is no message. The field is read-only: it offers text
  // to select and copy. Two buttons sit in a row, three or more are stacked. The notice ignores
  // touches, so what lies under it can still be pressed.
  return (
    <>
      {alert ? (
        <Modal
          key={alert.id}
          transparent
          animationType="fade"
          onRequestClose={() => dismiss(alert)}
          aria-label={alert.title}
          aria-describedby={alert.message ? `dialog-${alert.id}-message` : undefined}
        >
          <View style={[styles.backdrop, { backgroundColor: c.overlay }]}>
            <View style={[styles.card, { backgroundColor: c.surface }, shadow(dark)]}>
              <Text role="heading" style={[font.headline, { color: c.text }]}>
                {alert.title}
              </Text>
              {alert.message ? (
                <Text
                  nativeID={`dialog-${alert.id}-message`}
                  style={[font.callout, styles.message, { color: c.muted }]}
                >
                  {alert.message}
                </Text>
              ) : null}
              {alert.field ? (
                <TextInput
                  value={alert.field.text}
                  aria-label={alert.field.label}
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
              <View style={alert.buttons.length > 2 ? styles.column : styles.row}>
                {alert.buttons.map((button, i) => (
                  <Pressable
                    key={i}
                    role="button"
                    aria-label={button.text}
                    onPress={() => closeAlert(alert, button)}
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
 * A button without a style, or with one not named here, takes the primary colour.
 */
function buttonColor(c: ColorScheme, button: AlertButton): string {
  if (button.style === 'destructive') return c.danger;
  if (button.style === 'cancel') return c.muted;
  return c.primary;
}

/**
 * The card fills the width inside the backdrop's padding up to 340, then stays centred. The notice
 * slot spans the whole width just so that its pill can be centred.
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
