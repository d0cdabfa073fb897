/*
 * Lets a mailed reset code outlive its two seconds, then checks that the app refuses it and that
 * the old password still signs in.
 */
import { expect, test } from '../fixtures';
import { nodeClient, PASSWORD } from '../harness';

import { askForCode, CODE_REFUSED, enterCode, mailedCode } from './account-mail';

// A backend of its own, whose mailed codes work for two seconds only.
test.use({ stackOptions: { codeSeconds: 2 } });

test('an expired reset code is refused, and the password stays', async ({ page, stack, user }) => {
  await askForCode(page, stack, user.email);
  const code = await mailedCode(page, stack, user.email);
  // Half a second past the lifetime set above, so the code has run out before it is typed.
  await page.waitForTimeout(2500);
  await enterCode(page, code, 'nowe-haslo-5');
  await expect(page.getByText(CODE_REFUSED, { exact: true })).toBeVisible();
  const old = await nodeClient(stack).auth.signInWithPassword({
    email: user.email,
    password: PASSWORD,
  });
  expect(old.error).toBeNull();
});
