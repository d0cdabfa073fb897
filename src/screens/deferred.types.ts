import type { ComponentType } from 'react';

import type * as Screens from './deferred-screens';

/** The screens after sign-in: on phones as they are, on the web fetched as one chunk. */
export type DeferredScreensContract = { [Name in keyof typeof Screens]: ComponentType<object> } & {
  /** Fetches the screens ahead of need (nothing to fetch on phones). */
  preloadDeferredScreens(): void;
};
