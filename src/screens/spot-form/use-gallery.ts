import { useState } from 'react';

import type { Coords } from '@/domain/distance';
import { showAlert } from '@/platform/dialog';
import { newId } from '@/platform/new-id';
import { plError } from '@/services/errors';
import { pickPhotos, type PhotoKind } from '@/services/photos';
import { MAX_PHOTOS, type GalleryItem, type GalleryPhoto } from '@/stores/spots';

export const keptItems = (photos: GalleryPhoto[]): GalleryItem[] =>
  photos.map((p) => ({ kind: 'kept', id: p.id, path: p.path, version: p.version }));

/** Whether the user left the gallery as it opened: the same photos in the same order. */
export const sameGallery = (a: GalleryItem[], b: GalleryItem[]): boolean =>
  a.length === b.length && a.every((item, i) => item.id === b[i]!.id);

/** Moves the photo at `from` to `to`, the others keeping their order. */
export function moved<T>(items: T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= items.length || to >= items.length) return items;
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/** The form's photos in order, with what adds, moves and removes them. */
export function useGallery(initial: GalleryPhoto[]) {
  const [items, setItems] = useState<GalleryItem[]>(() => keptItems(initial));
  // Where the last picked photo that says so was taken.
  const [photoPosition, setPhotoPosition] = useState<Coords | null>(null);
  const full = items.length >= MAX_PHOTOS;

  async function add(kind: PhotoKind) {
    try {
      const picked = await pickPhotos(kind, MAX_PHOTOS - items.length);
      if (picked.length === 0) return; // cancelled: the gallery stays as it was
      const added = picked.map((p) => ({ kind: 'new' as const, id: newId(), uri: p.uri }));
      setItems((now) => [...now, ...added].slice(0, MAX_PHOTOS));
      const placed = [...picked].reverse().find((p) => p.position !== null);
      if (placed) setPhotoPosition(placed.position);
    } catch (failure) {
      showAlert('Zdjęcie', plError(failure));
    }
  }

  function addMenu() {
    if (full) return;
    showAlert('Dodaj zdjęcia', undefined, [
      { text: 'Zrób zdjęcie', onPress: () => void add('camera') },
      { text: 'Wybierz z galerii', onPress: () => void add('library') },
      { text: 'Anuluj', style: 'cancel' },
    ]);
  }

  const moveTo = (id: string, to: (from: number) => number) =>
    setItems((now) => {
      const from = now.findIndex((i) => i.id === id);
      return moved(now, from, to(from));
    });
  return {
    items,
    full,
    // Only while a picked photo is still in the gallery.
    photoPosition: items.some((i) => i.kind === 'new') ? photoPosition : null,
    addMenu,
    move: (id: string, by: number) => moveTo(id, (from) => from + by),
    makeCover: (id: string) => moveTo(id, () => 0),
    remove: (id: string) => setItems((now) => now.filter((i) => i.id !== id)),
  };
}

export type GalleryEditing = ReturnType<typeof useGallery>;
