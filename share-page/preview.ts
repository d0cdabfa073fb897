// Link previews for messengers and social apps, which read Open Graph tags without running
// scripts: the share page with the shared spot's or list's title, description and image in its
// head, and the image itself. Web-standard only (Hono, fetch, Request, Response), so the same
// handler runs in the local backend and on edge runtimes in front of the hosted project.
import { Hono } from 'hono';

import { categoryOf } from '../src/domain/categories';
import { plural } from '../src/domain/plural';

export type ShareKind = 'spot' | 'list';

export type Jpeg = Uint8Array<ArrayBuffer>;

/** What a generated card shows; `photo` is the spot's own photo when it has one. */
export type Card = { title: string; subtitle: string; photo: Jpeg | null };

export interface SharePreviewOptions {
  /** The project's address, e.g. `https://<project>.supabase.co`. */
  backendUrl: string;
  publishableKey: string;
  /** The static share page. */
  page: () => Promise<string> | string;
  /** The public address the previews' image links point at (no trailing slash). */
  siteUrl: (request: Request) => string;
  /** Draws a card as a JPEG of at most MAX_IMAGE_BYTES; without it only photos small enough go. */
  renderCard?: (card: Card) => Promise<Jpeg>;
  /** The backend's `fetch` (in-process in the local backend). */
  fetch?: typeof fetch;
  /** How long the backend may take before the generic preview goes out. */
  timeoutMs?: number;
}

export const MAX_IMAGE_BYTES = 300 * 1024;
// Codes are 24 URL-safe characters; anything else is no code of ours and asks nothing.
const CODE = /^[A-Za-z0-9_-]{22,128}$/;

const GENERIC = {
  spot: { title: 'Mapolia – polecany spot', description: 'Ktoś poleca Ci spot w Mapolii.' },
  list: { title: 'Mapolia – lista spotów', description: 'Ktoś udostępnia Ci listę w Mapolii.' },
};

type Shared = { title: string; description: string; photo: string | null };

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The spot's or list's preview text, or null for a dead, unknown or malformed code. */
async function lookUp(
  o: SharePreviewOptions,
  kind: ShareKind,
  code: string,
): Promise<Shared | null> {
  if (!CODE.test(code)) return null;
  const fn = kind === 'spot' ? 'get_shared_spot' : 'get_shared_list';
  const response = await (o.fetch ?? fetch)(`${o.backendUrl}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: {
      apikey: o.publishableKey,
      'content-type': 'application/json',
      accept: 'application/vnd.pgrst.object+json',
    },
    body: JSON.stringify({ p_code: code }),
    signal: AbortSignal.timeout(o.timeoutMs ?? 800),
  });
  if (!response.ok) return null;
  const row = (await response.json()) as Record<string, unknown>;
  const author = String(row.author ?? '').trim();
  if (kind === 'spot') {
    const category = categoryOf(String(row.category ?? '')).label;
    const photo =
      typeof row.photo_path === 'string'
        ? `${o.backendUrl}/storage/v1/object/public/spot-photos/${row.photo_path}?v=${Number(row.photo_version ?? 0)}`
        : null;
    return {
      title: String(row.name ?? ''),
      description: author ? `${author} poleca · ${category}` : `Polecany spot · ${category}`,
      photo,
    };
  }
  const count = Number(row.spot_count ?? 0);
  const spots = `${count} ${plural(count, 'spot', 'spoty', 'spotów')}`;
  return {
    title: String(row.name ?? ''),
    description: author ? `${author} udostępnia listę · ${spots}` : `Lista · ${spots}`,
    photo: null,
  };
}

/** Null for any failure: a slow or failing backend gets the generic preview, never an error. */
async function tryLookUp(o: SharePreviewOptions, kind: ShareKind, code: string) {
  try {
    return await lookUp(o, kind, code);
  } catch {
    return null;
  }
}

async function smallPhoto(o: SharePreviewOptions, url: string | null): Promise<Jpeg | null> {
  if (!url) return null;
  try {
    const response = await (o.fetch ?? fetch)(url, {
      signal: AbortSignal.timeout(o.timeoutMs ?? 800),
    });
    if (!response.ok || !/^image\/jpeg/.test(response.headers.get('content-type') ?? '')) {
      return null;
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

function tags(
  site: string,
  o: SharePreviewOptions,
  kind: ShareKind,
  code: string,
  shared: Shared | null,
) {
  const text = shared ?? GENERIC[kind];
  const image =
    shared && (shared.photo || o.renderCard)
      ? `${site}/preview/${kind}.jpg?k=${encodeURIComponent(code)}`
      : o.renderCard
        ? `${site}/preview/${kind}.jpg`
        : null;
  const meta = [
    ['og:site_name', 'Mapolia'],
    ['og:type', 'website'],
    ['og:locale', 'pl_PL'],
    ['og:title', text.title],
    ['og:description', text.description],
    ...(image
      ? [
          ['og:image', image],
          ['og:image:type', 'image/jpeg'],
          ['og:image:width', '1200'],
          ['og:image:height', '630'],
        ]
      : []),
  ];
  return [
    ...meta.map(([p, v]) => `<meta property="${p}" content="${escapeAttribute(v!)}" />`),
    `<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}" />`,
  ].join('\n    ');
}

/** The share page with the preview's tags in its head. */
export function withPreview(html: string, headTags: string): string {
  return html.replace('</head>', `    ${headTags}\n  </head>`);
}

export function sharePreview(o: SharePreviewOptions, onPage?: (html: string) => Headers): Hono {
  const app = new Hono();
  for (const kind of ['spot', 'list'] as const) {
    app.get(`/${kind}/`, async (c) => {
      const code = (c.req.query('k') ?? '').trim();
      const [html, shared] = await Promise.all([o.page(), tryLookUp(o, kind, code)]);
      const page = withPreview(html, tags(o.siteUrl(c.req.raw), o, kind, code, shared));
      const headers = onPage?.(html) ?? new Headers();
      headers.set('Content-Type', 'text/html; charset=UTF-8');
      // A code switched off must stop showing soon; messengers keep their own copy anyway.
      headers.set('Cache-Control', 'public, max-age=60');
      return new Response(page, { headers });
    });
    app.get(`/preview/${kind}.jpg`, async (c) => {
      const code = (c.req.query('k') ?? '').trim();
      const shared = code ? await tryLookUp(o, kind, code) : null;
      const photo = await smallPhoto(o, shared?.photo ?? null);
      let bytes: Jpeg | null = photo && photo.length <= MAX_IMAGE_BYTES ? photo : null;
      if (!bytes && o.renderCard) {
        const text = shared ?? GENERIC[kind];
        bytes = await o.renderCard({ title: text.title, subtitle: text.description, photo });
      }
      if (!bytes) return c.json({ message: 'Not found' }, 404);
      return new Response(bytes, {
        headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=300' },
      });
    });
  }
  return app;
}
