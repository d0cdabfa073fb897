export interface ShareContract {
  /** Hands one text to the platform's share road; what the user then does is not reported. */
  shareText(message: string): Promise<void>;
}
