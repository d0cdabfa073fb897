import { useCallback, useState } from 'react';

/**
 * The photo's address until loading it fails (the file is gone, or the device is offline and has
 * no copy), then null, so the caller shows the category tile instead of an empty area. A new
 * address (a new version of the photo) is tried afresh.
 */
export function usePhotoUri(uri: string | null): { uri: string | null; onError: () => void } {
  const [failed, setFailed] = useState<string | null>(null);
  const onError = useCallback(() => setFailed(uri), [uri]);
  return { uri: uri !== null && uri !== failed ? uri : null, onError };
}
