/*
 * Builds the handlers behind a spot's buttons and the text that goes out with a share. Sharing
 * first asks the store for a code and hands the text to the system only once there is one.
 * Unsharing and deleting ask a question first and act from its destructive button. A rejected
 * store call ends in an alert worded by plError.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/dialog';
import { shareText } from '@/platform/share';
import { goBackOrToMap } from '@/screens/go-back';
import { plError } from '@/services/errors';
import { shareUrl } from '@/domain/share-link';
import { useSpots, type Spot } from '@/stores/spots';
import { haptic } from '@/ui';

export function shareMessage(name: string, code: string): string {
  return `📍 ${name} – zobacz to miejsce w Mapolii:\n${shareUrl(code)}`;
}

const SHARE_WAITS =
  'Jesteś offline. Gdy wróci sieć, link będzie gotowy – wtedy udostępnij spot jeszcze raz.';

/** Sharing, unsharing and deleting a spot, each confirmed or reported in a system alert. */
export function useSpotActions(spot: Spot | undefined) {
  const router = useRouter();
  const setShare = useSpots((s) => s.setShare);
  const remove = useSpots((s) => s.remove);
  const [sharing, setSharing] = useState(false);
  // Two presses within one frame both reach the handler before the busy look is drawn.
  const sharingNow = useRef(false);

  // The ref is the lock and the state drives the button's loading look: a ref changes at once,
  // state only with the next render. The finally block releases both even when a call throws,
  // otherwise sharing would stay blocked.
  const share = useCallback(async () => {
    if (!spot || sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // A falsy code is not treated as an error: there is no link to send yet, so the user is told
      // to share again later.
      const code = await setShare(spot, true);
      if (code) await shareText(shareMessage(spot.name, code));
      else showAlert('Link powstanie po powrocie sieci', SHARE_WAITS);
    } catch (error) {
      showAlert('Nie udało się udostępnić', plError(error));
    } finally {
      sharingNow.current = false;
      setSharing(false);
    }
  }, [spot, setShare]);

  const stopSharing = useCallback(() => {
    if (!spot) return;
    showAlert('Wyłączyć link?', 'Osoby, którym wysłałeś link, nie zobaczą już tego spotu.', [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Wyłącz',
        style: 'destructive',
        onPress: async () => {
          try {
            await setShare(spot, false);
          } catch (error) {
            showAlert('Błąd', plError(error));
          }
        },
      },
    ]);
  }, [spot, setShare]);

  const confirmDelete = useCallback(() => {
    if (!spot) return;
    showAlert('Usunąć spot?', `„${spot.name}” zniknie z mapy razem ze zdjęciem.`, [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Usuń',
        style: 'destructive',
        onPress: async () => {
          try {
            // Feedback and leaving the screen wait for the removal. If it fails, the early return
            // keeps the user on the details, where the spot still is.
            await remove(spot);
          } catch (error) {
            showAlert('Nie udało się usunąć', plError(error));
            return;
          }
          haptic.success();
          goBackOrToMap(router);
        },
      },
    ]);
  }, [spot, remove, router]);

  const edit = useCallback(() => {
    if (spot) router.push({ pathname: '/spot/form', params: { id: spot.id } });
  }, [spot, router]);

  return { sharing, share, stopSharing, confirmDelete, edit };
}
