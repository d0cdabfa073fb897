// What the local backend takes from supabase/config.toml, so it answers as the hosted project
// configured there does.
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'smol-toml';

import { REPO_ROOT } from './paths';

export const CONFIG_FILE = path.join(REPO_ROOT, 'supabase', 'config.toml');

export interface ProjectConfig {
  /** The most rows one read answers with; null when the file sets none. */
  maxRows: number | null;
}

export function readProjectConfig(file = CONFIG_FILE): ProjectConfig {
  const config = parse(fs.readFileSync(file, 'utf8')) as { api?: { max_rows?: unknown } };
  const maxRows = config.api?.max_rows;
  if (maxRows === undefined) return { maxRows: null };
  if (typeof maxRows !== 'number' || !Number.isInteger(maxRows) || maxRows < 1) {
    throw new Error(`${file}: api.max_rows must be a positive whole number`);
  }
  return { maxRows };
}
