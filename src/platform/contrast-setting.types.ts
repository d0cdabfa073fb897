/** The system's ask for more contrast, told at once and again on every change. */
export interface ContrastSettingContract {
  watchMoreContrast(listener: (on: boolean) => void): () => void;
}
