import fs from 'node:fs';

import { expectedPolicy, pagePolicy, SHARE_PAGE } from './csp';

it('the share page carries the policy for its own inline style and script', () => {
  const file = fs.readFileSync(SHARE_PAGE, 'utf8');
  // On a mismatch: node --import tsx share-page/csp.ts --write
  expect(pagePolicy(file)).toBe(expectedPolicy(file));
});
