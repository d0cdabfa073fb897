import { create } from 'zustand';

import type { PickedFile } from '@/platform/files';

/** The file the user chose to import, held while the preview screen reads it. */
export const useImportFile = create<{ file: PickedFile | null }>()(() => ({ file: null }));
