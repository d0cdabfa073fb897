import { showAlert } from '@/platform/dialog';
import { pickFile } from '@/platform/files';
import { plError } from '@/services/errors';
import { useImportFile } from '@/stores/import-file';

/** Asks for a file and hands it to the import screen; false when none was chosen. */
export async function pickImportFile(): Promise<boolean> {
  try {
    const file = await pickFile();
    if (!file) return false;
    useImportFile.setState({ file });
    return true;
  } catch (failure) {
    showAlert('Nie udało się otworzyć pliku', plError(failure));
    return false;
  }
}
