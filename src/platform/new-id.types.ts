export interface NewIdContract {
  /** A random UUID (version 4), made on the device. */
  newId(): string;
}
