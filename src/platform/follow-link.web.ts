// A page may not read where another site's redirect leads (the browser hides it from scripts).
export const canFollowLinks = false;

export function followLink(_url: string): Promise<string | null> {
  return Promise.resolve(null);
}
