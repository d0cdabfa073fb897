/** A file the user chose, read whole. */
export type PickedFile = { name: string; bytes: Uint8Array };

/** A file made here, to hand to the user. */
export type OutgoingFile = { fileName: string; mimeType: string; bytes: Uint8Array };

export interface FilesContract {
  /** Opens the system's file chooser; null when the user closes it without a choice. */
  pickFile(): Promise<PickedFile | null>;
  /** Phones: the share sheet with the file; the web: a download. */
  deliverFile(file: OutgoingFile): Promise<void>;
}
