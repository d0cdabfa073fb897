// The local backend's mailbox, as tests read it.
import { fetch as undiciFetch } from 'undici';

import { backendUrl } from './backend';

interface Mail {
  to: string;
  subject: string;
  code?: string;
  link?: string;
}

/** The messages sent to `to`, newest first. */
export async function mailsTo(to: string): Promise<Mail[]> {
  const res = await undiciFetch(`${backendUrl()}/_mail/messages.json`);
  const all = (await res.json()) as Mail[];
  return all.filter((mail) => mail.to === to);
}

/** The password-reset code last mailed to `to`. */
export async function lastCode(to: string): Promise<string> {
  const [mail] = await mailsTo(to);
  if (!mail?.code) throw new Error(`no code was mailed to ${to}`);
  return mail.code;
}
