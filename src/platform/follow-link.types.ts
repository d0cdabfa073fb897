export interface FollowLinkContract {
  /** Whether this platform may read where another site's link leads. */
  canFollowLinks: boolean;
  /** The address the link leads to after its redirects; null when it cannot be read. */
  followLink(url: string): Promise<string | null>;
}
