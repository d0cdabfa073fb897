/*
 * Checks that a share link is the configured address with the code appended unchanged.
 */
import { SHARE_BASE } from '@/config';

import { shareUrl } from './share-link';

describe('shareUrl', () => {
  it('puts the code straight after the share page address', () => {
    // The address has to end in "?k=", since the code is appended bare and becomes that
    // parameter's value.
    expect(SHARE_BASE).toMatch(/^https?:\/\/.+\/spot\/\?k=$/);
    expect(shareUrl('aB3-x_9Zq')).toBe(`${SHARE_BASE}aB3-x_9Zq`);
  });
});
