/** A file that can't be imported, with the sentence that tells the user why. */
export class ImportFileError extends Error {
  override name = 'ImportFileError';
}
