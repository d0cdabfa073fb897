import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';

test.describe('accessibility', { tag: '@schemes' }, () => {
  test('the share page of a broken link', async ({ page, stack }) => {
    await page.goto(`${stack.url}/spot/?k=`);
    await expect(page.getByText('Ten link jest niepełny albo uszkodzony.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
