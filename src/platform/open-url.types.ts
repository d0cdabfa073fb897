export interface OpenUrlContract {
  /** True when something took the address, false when nothing did; never throws. */
  openUrl(url: string): Promise<boolean>;
}
