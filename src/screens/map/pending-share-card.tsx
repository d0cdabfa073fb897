import { router } from 'expo-router';

import { selectPendingShare, usePendingShare } from '@/stores/pending-share';

import { NoticeCard } from './notice-card';

/** The spot or list a visitor came by link before signing in: one press leads back to it. */
export function PendingShareCard() {
  const pending = usePendingShare(selectPendingShare);
  const forget = usePendingShare((s) => s.forget);
  if (!pending) return null;
  const { code, name, kind } = pending;
  const list = kind === 'list';
  return (
    <NoticeCard
      icon="gift-outline"
      text={list ? `Polecona lista: „${name}”` : `Polecony spot: „${name}”`}
      onSee={() => router.push({ pathname: list ? '/l/[code]' : '/s/[code]', params: { code } })}
      closeLabel="Zamknij polecenie"
      onClose={() => forget(code)}
    />
  );
}
