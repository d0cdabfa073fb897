// The names the backend answers to. A page that rebinds its own domain to 127.0.0.1 still
// sends its own name as Host, so pages meant only for this machine check it.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export class ServedHosts {
  private port = 0;
  private allowed = new Set<string>();

  /**
   * `names`: further host names (without port) the backend is reached by, e.g. an emulator's
   * alias for the host machine; `siteUrl`: the public address links point at, if set.
   */
  constructor(
    private readonly names: readonly string[],
    private readonly siteUrl: string | null,
  ) {}

  /** Called once the port is known. */
  listeningOn(port: number) {
    this.port = port;
    const hosts = [...LOOPBACK_NAMES, ...this.names].map((name) => `${name}:${port}`);
    if (this.siteUrl) hosts.push(new URL(this.siteUrl).host);
    this.allowed = new Set(hosts.map((host) => host.toLowerCase()));
  }

  allows(hostHeader: string | undefined): boolean {
    return !!hostHeader && this.allowed.has(hostHeader.trim().toLowerCase());
  }

  /** Where links in mails point: the configured site address, else the backend itself. */
  origin(): string {
    return this.siteUrl ?? `http://127.0.0.1:${this.port}`;
  }
}

/** A site address as given on the command line: http(s), no query, no trailing slash. */
export function normaliseSiteUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`the site address must be a URL, not ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`the site address must be an http(s) URL without query: ${value}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Host names as a list option or a comma-separated setting gives them. */
export function hostNames(values: readonly string[]): string[] {
  const names = values.flatMap((value) => value.split(',')).map((name) => name.trim());
  for (const name of names.filter(Boolean)) {
    if (!/^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)$/.test(name)) {
      throw new Error(`not a host name: ${name}`);
    }
  }
  return names.filter(Boolean);
}
