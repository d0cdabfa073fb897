// A phone fetches as any client: it follows a short link's redirects and sees where they end.
export const canFollowLinks = true;

export async function followLink(url: string): Promise<string | null> {
  try {
    const answer = await fetch(url, { method: 'GET', redirect: 'follow' });
    return answer.url || null;
  } catch {
    return null;
  }
}
