// The share pages with their link previews as an edge function in front of the hosted project
// (Cloudflare Workers, Deno Deploy, Vercel or Netlify Edge: each calls a `fetch(request, env)`).
// It reads the static share page from where it is hosted, asks the project's data interface
// with the publishable key, and sends the page's own policy as a header, as the local backend
// does. Generated cards need an image renderer the runtime can run (e.g. @resvg/resvg-wasm);
// without one, a spot's photo of at most 300 KB is the image and other previews carry none.
import { sharePreview } from './preview';

export type EdgeEnv = {
  /** The project's address, e.g. https://<project>.supabase.co */
  MAPOLIA_BACKEND_URL: string;
  MAPOLIA_PUBLISHABLE_KEY: string;
  /** Where share-page/index.html is hosted as a static file. */
  MAPOLIA_SHARE_PAGE_URL: string;
  /** The public address of this function (no trailing slash), e.g. https://mapolia.app */
  MAPOLIA_SITE_URL: string;
};

const POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/;

let page: Promise<string> | null = null;

function sharePage(env: EdgeEnv): Promise<string> {
  page ??= fetch(env.MAPOLIA_SHARE_PAGE_URL).then((response) => {
    if (!response.ok) throw new Error(`share page: HTTP ${response.status}`);
    return response.text();
  });
  // a failed fetch is tried again by the next request
  page.catch(() => (page = null));
  return page;
}

export default {
  fetch(request: Request, env: EdgeEnv): Response | Promise<Response> {
    const app = sharePreview(
      {
        backendUrl: env.MAPOLIA_BACKEND_URL.replace(/\/+$/, ''),
        publishableKey: env.MAPOLIA_PUBLISHABLE_KEY,
        page: () => sharePage(env),
        siteUrl: () => env.MAPOLIA_SITE_URL.replace(/\/+$/, ''),
      },
      (html) => {
        const policy = POLICY.exec(html)?.[1];
        return new Headers({
          'X-Content-Type-Options': 'nosniff',
          ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
        });
      },
    );
    return app.fetch(request);
  },
};
