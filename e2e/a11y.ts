// Accessibility of a screen as axe sees it: the WCAG 2.1 A and AA rules, failing on what axe
// rates serious or critical.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SERIOUS = new Set(['serious', 'critical']);

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line an element: the rule, what it asks, where, and what axe found there. */
function describeViolation(violation: Violation): string[] {
  return violation.nodes.map((node) => {
    const found = [...node.any, ...node.all, ...node.none][0]?.message ?? '';
    return `${violation.id} (${violation.impact}): ${violation.help} — ${node.html} ${found}`;
  });
}

export interface A11yOptions {
  /** CSS selectors of parts axe leaves out, each with a reason at the call. */
  exclude?: string[];
  /** axe rules left out, each with a reason at the call. */
  disableRules?: string[];
}

/**
 * Fails the test when the screen in view has a serious or critical WCAG 2.1 AA violation: in the
 * design's colours with every rule but colour contrast, which the design's coral and category
 * hues do not all meet, then with every rule in the more-contrast variant the app takes when the
 * system asks for it.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yOptions = {},
): Promise<void> {
  await expectNoSerious(
    page,
    { ...options, disableRules: [...(options.disableRules ?? []), 'color-contrast'] },
    'design',
  );
  await page.emulateMedia({ contrast: 'more' });
  try {
    await nextFrames(page);
    await expectNoSerious(page, options, 'more contrast');
  } finally {
    await page.emulateMedia({ contrast: null });
    await nextFrames(page);
  }
}

/** Lets the page draw the change of a media feature. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

async function expectNoSerious(page: Page, options: A11yOptions, colours: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact && SERIOUS.has(v.impact));
  expect(serious.flatMap(describeViolation), `accessibility of ${page.url()} (${colours})`).toEqual(
    [],
  );
}
