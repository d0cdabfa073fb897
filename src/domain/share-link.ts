import { LIST_SHARE_BASE, SHARE_BASE } from '@/config';

// Share codes are URL-safe by construction, so the code goes in as it is.
export function shareUrl(code: string): string {
  return SHARE_BASE + code;
}

export function listShareUrl(code: string): string {
  return LIST_SHARE_BASE + code;
}
