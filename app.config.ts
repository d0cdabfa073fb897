import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app; this adds the app links of the share host, a build setting.
// What the phone builds need so that an HTTPS share link opens the app instead of the page.
// Plain-HTTP addresses (the local backend) cannot be verified as app links, so they get none.

export interface AppLinks {
  /** iOS associated domains. */
  associatedDomains: string[];
  /** Android intent filters in app.json's form. */
  intentFilters: {
    action: 'VIEW';
    autoVerify: true;
    data: { scheme: 'https'; host: string; pathPrefix: string }[];
    category: ['BROWSABLE', 'DEFAULT'];
  }[];
}

/** App-link settings for the host of the share page, or null when there is nothing to verify. */
export function appLinksFor(shareBase: string | undefined): AppLinks | null {
  if (!shareBase) return null;
  let url: URL;
  try {
    url = new URL(shareBase);
  } catch {
    throw new Error(`EXPO_PUBLIC_SHARE_BASE is not an address: ${shareBase}`);
  }
  if (url.protocol !== 'https:') return null;
  // The page's folder, e.g. /spot/ of https://mapolia.app/spot/?k=
  const pathPrefix = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return {
    associatedDomains: [`applinks:${url.host}`],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: url.host, pathPrefix }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const links = appLinksFor(process.env.EXPO_PUBLIC_SHARE_BASE);
  if (!links) return base;
  return {
    ...base,
    ios: { ...base.ios, associatedDomains: links.associatedDomains },
    // app.json's own filters (geo: links) stay beside the share host's.
    android: {
      ...base.android,
      intentFilters: [...(base.android?.intentFilters ?? []), ...links.intentFilters],
    },
  };
};
