import { removeDeviceCopies } from '@/data/device-copies';
import { forgetCachedFiles } from '@/platform/device-caches';
import { watchRegions } from '@/platform/nearby-watch';
import { forgetSettings } from '@/platform/settings';

import { forgetChoices } from './account-choices';
import { selectUserId, useAuth } from './auth';
import { clearSpots } from './spots';

/**
 * Removes every copy of the account that signed out from this device: its spots and outbox,
 * what it chose (kept in memory and in the device settings), the cached photos and files, and
 * the regions watched for reminders.
 * The copy of an account signed in by then (one that took its place) stays.
 */
export async function forgetAccount(): Promise<void> {
  forgetChoices();
  await Promise.allSettled([
    clearSpots().then(() => removeDeviceCopies(selectUserId(useAuth.getState()))),
    forgetSettings(),
    forgetCachedFiles(),
    // The next account is not reminded of this one's places.
    watchRegions([]),
  ]);
}

/**
 * At start, what an earlier run could not remove (closed in the middle of a sign-out, or signed
 * out elsewhere while the app was away): the copies of other accounts, and while nobody is signed
 * in the cached photos. The settings stay: a signed-out visitor's kept link is among them.
 */
export async function sweepDevice(owner: string | null): Promise<void> {
  await Promise.allSettled([removeDeviceCopies(owner), owner ? null : forgetCachedFiles()]);
}
