import * as Haptics from 'expo-haptics';

// Feedback is a nicety: it never delays or breaks the caller's work.
function play(start: () => unknown): void {
  try {
    // Adopts any promise-like answer so that its rejection is handled too.
    Promise.resolve(start()).catch(() => {});
  } catch {
    // No haptics on this device or platform.
  }
}

export const haptic = Object.freeze({
  success: (): void =>
    play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: (): void => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  light: (): void => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
});
