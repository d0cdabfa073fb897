import { photoUrl } from '@/services/photos';
import type { PhotoChange, Spot } from '@/stores/spots';

/** What a save does with the photo: keep it, remove it, or upload a newly picked image. */
export type PhotoChoice = PhotoChange;

export const UNCHANGED: PhotoChoice = Object.freeze({ kind: 'unchanged' });
export const REMOVED: PhotoChoice = Object.freeze({ kind: 'removed' });

/** The address of the image the photo area shows, or null for the empty area. */
export function shownImage(choice: PhotoChoice, place: Spot | null): string | null {
  if (choice.kind === 'new') return choice.uri;
  if (choice.kind === 'removed' || !place) return null;
  return photoUrl(place.photo_path, place.photo_version);
}
