// The journeys' test runner: a local backend per worker, the scheme of the project, a signed-up
// user, and no console error or English text let through unnoticed.
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { ALWAYS_ALLOWED, takeConsoleErrors, watchConsole } from './console-errors';
import { takeEnglishLeaks, watchEnglish } from './english';
import {
  signedUpClient,
  startStack,
  type SignedUpUser,
  type Stack,
  type StackOptions,
} from './harness';

export interface ConsoleErrors {
  /** Lets errors matching this through for the rest of the test, where the test provokes them. */
  allow(pattern: RegExp): void;
}

interface TestFixtures {
  /** The project's colour scheme. */
  scheme: 'light' | 'dark';
  /** The full name the `user` fixture signs up with. */
  userName: string;
  /** A new account, signed up and signed in through a Node client. */
  user: SignedUpUser;
  consoleErrors: ConsoleErrors;
  /** Fails the test when English text reached a page of it (e2e/english.ts). */
  polishOnly: void;
}

interface WorkerFixtures {
  stackOptions: StackOptions;
  /** The local backend serving the web build, shared by the worker's tests. */
  stack: Stack;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stackOptions: [{}, { scope: 'worker', option: true }],
  stack: [
    async ({ stackOptions }, use) => {
      const stack = await startStack(stackOptions);
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],

  scheme: async ({ colorScheme }, use) => use(colorScheme === 'dark' ? 'dark' : 'light'),
  userName: ['Ola Nowak', { option: true }],
  user: async ({ stack, userName }, use, testInfo) => {
    await use(await signedUpClient(stack, userName, path.basename(testInfo.file, '.test.ts')));
  },

  context: async ({ context }, use) => {
    watchConsole(context);
    await watchEnglish(context);
    await use(context);
  },
  consoleErrors: [
    async ({}, use) => {
      const allowed = [...ALWAYS_ALLOWED];
      await use({ allow: (pattern) => allowed.push(pattern) });
      const errors = takeConsoleErrors().filter((e) => !allowed.some((p) => p.test(e)));
      expect(errors, 'console errors and uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
  polishOnly: [
    async ({}, use) => {
      await use();
      expect(takeEnglishLeaks(), 'English text on the pages of the test').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
