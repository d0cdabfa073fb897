// The web app manifest and its icons: what a browser needs to offer the app for installing.
// scripts/make-assets.ts draws the icons and writes public/manifest.json from this.
import { palette } from '../src/theme/colors';

export interface WebIcon {
  file: string;
  edge: number;
  /** 'maskable' keeps the mark inside the centred circle a launcher may cut out. */
  purpose: 'any' | 'maskable' | 'touch';
}

export const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icon-192.png', edge: 192, purpose: 'any' },
  { file: 'icon-512.png', edge: 512, purpose: 'any' },
  { file: 'maskable-512.png', edge: 512, purpose: 'maskable' },
  // iOS takes its home-screen icon from a link in the page, not from the manifest.
  { file: 'apple-touch-icon.png', edge: 180, purpose: 'touch' },
];

export const DESCRIPTION = 'Twoje ulubione miejsca na mapie: kawiarnie, widoki, miejscówki.';

export function webManifest() {
  return {
    name: 'Mapolia',
    short_name: 'Mapolia',
    description: DESCRIPTION,
    lang: 'pl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The light scheme's ground, as the page's own before its styles say otherwise.
    background_color: palette.light.bg,
    theme_color: palette.light.bg,
    // The installed app takes links and texts shared from other apps: /share opens the form.
    share_target: {
      action: '/share',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    },
    icons: WEB_ICONS.filter((icon) => icon.purpose !== 'touch').map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: `${icon.edge}x${icon.edge}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
