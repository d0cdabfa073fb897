// Per-data-folder secrets (JWT signing secret, publishable key, demo password), made once.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  jwtSecret: string;
  publishableKey: string;
  /** password of the demo account that --seed adds */
  demoPassword: string;
}

const PUBLISHABLE_PREFIX = 'sb_publishable_';
export const PUBLISHABLE_KEY_LENGTH = 46;

export function newPublishableKey(): string {
  const tail = randomBytes(32).toString('base64url');
  return (PUBLISHABLE_PREFIX + tail).slice(0, PUBLISHABLE_KEY_LENGTH);
}

export function isPublishableKeyShape(key: string): boolean {
  return key.length === PUBLISHABLE_KEY_LENGTH && /^sb_publishable_[A-Za-z0-9_-]+$/.test(key);
}

/** Reads the folder's secrets, creating them on first use; a given key replaces the stored one. */
export function loadSecrets(dataDir: string, publishableKey?: string): Secrets {
  const file = path.join(dataDir, 'settings.json');
  let stored: Partial<Secrets> = {};
  if (fs.existsSync(file)) stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Secrets>;
  const secrets: Secrets = {
    jwtSecret: stored.jwtSecret ?? randomBytes(48).toString('base64url'),
    publishableKey: publishableKey ?? stored.publishableKey ?? newPublishableKey(),
    demoPassword: stored.demoPassword ?? randomBytes(9).toString('base64url'),
  };
  const changed = (Object.keys(secrets) as (keyof Secrets)[]).some((k) => secrets[k] !== stored[k]);
  if (changed) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  }
  return secrets;
}
