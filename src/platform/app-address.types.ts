export interface AppAddressContract {
  /** The address that opens this app at `path` (no leading slash), for links sent back to it. */
  appAddress(path: string): string;
}
