// Fixed-window request limits per client address, as the hosted auth service applies them.
export interface RateLimitRule {
  limit: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  constructor(private readonly rules: Record<string, RateLimitRule> | null) {}

  /** Counts one attempt; false when the caller is over the limit. */
  allow(kind: string, client: string, now = Date.now()): boolean {
    const rule = this.rules?.[kind];
    if (!rule) return true;
    const key = `${kind}\u0000${client}`;
    const window = this.windows.get(key);
    if (!window || now - window.start >= rule.windowMs) {
      if (this.windows.size > 10_000) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= rule.limit;
  }

  private prune(now: number) {
    const longest = Math.max(...Object.values(this.rules ?? {}).map((rule) => rule.windowMs));
    for (const [key, window] of this.windows) {
      if (now - window.start >= longest) this.windows.delete(key);
    }
  }
}

const FIVE_MINUTES = 5 * 60 * 1000;

/** The local defaults of the hosted platform's command-line tool, per 5 minutes. */
export const DEFAULT_RATE_LIMITS: Record<string, RateLimitRule> = {
  signInSignUp: { limit: 30, windowMs: FIVE_MINUTES },
  tokenRefresh: { limit: 150, windowMs: FIVE_MINUTES },
  verify: { limit: 30, windowMs: FIVE_MINUTES },
  emailSent: { limit: 30, windowMs: FIVE_MINUTES },
};
