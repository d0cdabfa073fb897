import { create } from 'zustand';

import type { PickedFile } from '@/platform/files';

import { forgetAtSignOut } from './account-choices';

/** The file the user chose to import, held while the preview screen reads it. */
export const useImportFile = create<{ file: PickedFile | null }>()(() => ({ file: null }));

forgetAtSignOut(useImportFile);
