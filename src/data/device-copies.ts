import { removeDeviceStores } from '@/platform/device-store';

/** Removes the device copy (rows and outbox) of every account on this device but `keep`'s. */
export function removeDeviceCopies(keep: string | null): Promise<void> {
  return removeDeviceStores(keep);
}
