import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { settingsStorage } from '@/platform/settings';

import { forgetAtSignOut } from './account-choices';

/** What a share link leads to: one spot, or a list to follow or join. */
export type PendingShareKind = 'spot' | 'list';

/**
 * A spot or list a signed-out visitor opened by link, kept until it is saved or joined,
 * dismissed or too old.
 */
export type PendingShare = { code: string; name: string; at: number; kind: PendingShareKind };

export const PENDING_SHARE_DAYS = 7;
const MAX_AGE_MS = PENDING_SHARE_DAYS * 24 * 60 * 60 * 1000;

/** Whether the kept link is still worth offering at `now`; a time ahead of it is a wrong clock. */
export function isFresh(pending: PendingShare | null, now: number): pending is PendingShare {
  return !!pending && pending.at <= now && now - pending.at <= MAX_AGE_MS;
}

function readPending(value: unknown): PendingShare | null {
  if (!value || typeof value !== 'object') return null;
  const { code, name, at, kind } = value as Partial<PendingShare>;
  if (typeof code !== 'string' || !code || typeof name !== 'string' || typeof at !== 'number') {
    return null;
  }
  // Kept before lists could be shared: a spot's link.
  return { code, name, at, kind: kind === 'list' ? 'list' : 'spot' };
}

type PendingShareState = {
  pending: PendingShare | null;
  /** Keeps the link the visitor came by; a later link takes its place. */
  remember: (code: string, name: string, kind?: PendingShareKind) => void;
  /** Lets the link go (saved, dismissed, dead); only when it is the link kept. */
  forget: (code: string) => void;
};

export const usePendingShare = create<PendingShareState>()(
  persist(
    (set, get) => ({
      pending: null,
      remember: (code, name, kind = 'spot') =>
        set({ pending: { code, name, at: Date.now(), kind } }),
      forget: (code) => {
        if (get().pending?.code === code) set({ pending: null });
      },
    }),
    {
      name: 'mapolia.pending-share',
      version: 1,
      storage: createJSONStorage(() => settingsStorage),
      partialize: ({ pending }) => ({ pending }),
      // What an older run kept is dropped when it is unreadable or past its days.
      merge: (stored, current) => {
        const pending = readPending((stored as { pending?: unknown } | undefined)?.pending);
        return { ...current, pending: isFresh(pending, Date.now()) ? pending : null };
      },
    },
  ),
);

forgetAtSignOut(usePendingShare);

/** The kept link while it is fresh; read where it is offered. */
export const selectPendingShare = (state: PendingShareState): PendingShare | null =>
  isFresh(state.pending, Date.now()) ? state.pending : null;
