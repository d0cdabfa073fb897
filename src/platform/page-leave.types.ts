/** What a browser page offers for leaving a screen besides the app's own controls. */
export interface PageLeaveContract {
  /** Calls `handler` on Escape while no dialog is open (a dialog takes Escape itself); gives the stop. */
  onEscape(handler: () => void): () => void;
  /** While held, a reload or a closed tab asks the browser's own question first; gives the release. */
  holdPage(): () => void;
  /**
   * While held, the browser's Back stays on this screen and calls `onBack` instead, which may
   * then leave by the app's own way; gives the release.
   */
  holdHistory(onBack: () => void): () => void;
  /** Puts in what `holdHistory` needs; once, before the router starts. */
  installBackGate(): void;
}
