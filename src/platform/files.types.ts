/** A file the user chose; its size (when the system tells it) comes before reading it. */
export type PickedFile = { name: string; size: number | null; read: () => Promise<Uint8Array> };

/** A file made here, to hand to the user. */
export type OutgoingFile = { fileName: string; mimeType: string; bytes: Uint8Array };

export interface FilesContract {
  /** Opens the system's file chooser; null when the user closes it without a choice. */
  pickFile(): Promise<PickedFile | null>;
  /** Phones: the share sheet with the file; the web: a download. */
  deliverFile(file: OutgoingFile): Promise<void>;
}
