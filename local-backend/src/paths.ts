// Where the repository is, for the files the backend reads from it.
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
