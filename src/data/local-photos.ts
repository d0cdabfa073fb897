// Photos that wait in the outbox, shown from the device until the upload is done.
const waiting = new Map<string, string>();

export function localPhotoUri(path: string): string | null {
  return waiting.get(path) ?? null;
}

/** Replaces the whole set: photo path → the JPEG in base64. */
export function setLocalPhotos(photos: Map<string, string>): void {
  waiting.clear();
  for (const [path, base64] of photos) waiting.set(path, `data:image/jpeg;base64,${base64}`);
}
