import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A finding inside a third-party component that the app cannot reach, with its reason. */
export interface KnownFinding {
  rule: string;
  /** The host element whose shadow tree holds the finding. */
  host: string;
  reason: string;
}

export interface AxeScope {
  /** Only this part of the page (a selector); the whole page when left out. */
  include?: string;
  exclude?: string[];
  known?: KnownFinding[];
}

/**
 * Runs axe (WCAG A/AA and best practices) on what the page shows and fails on serious or
 * critical findings, listing each rule with the elements it found.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  scope: AxeScope | string = {},
): Promise<void> {
  const {
    include,
    exclude = [],
    known = [],
  } = typeof scope === 'string' ? { include: scope } : scope;
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  await settleAnimations(page);
  if (include) builder = builder.include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      targets: violation.nodes
        // A node in a shadow tree is named by the path of selectors from the page down.
        .map((node) => node.target.flat().map(String))
        .filter(([host]) => !known.some((k) => k.rule === violation.id && host === k.host))
        .map((path) => path.join(' ')),
    }))
    .filter((violation) => violation.targets.length > 0);
  expect(serious).toEqual([]);
}

/**
 * Waits until the page's finite animations (a sheet sliding up, a modal fading in) have ended and
 * no new one has begun for a tenth of a second: while they run, colours are blended and contrast
 * reads lower than what stays on screen. An overlay may begin its animation a moment after its
 * content is shown, hence the quiet spell. The spell is timed here, not in the page, whose clock
 * a test may have stopped.
 */
async function settleAnimations(page: Page): Promise<void> {
  const finishRunning = () =>
    page.evaluate(async () => {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState !== 'finished' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      return running.length;
    });
  const givingUpAt = Date.now() + 5000;
  await finishRunning();
  while (Date.now() < givingUpAt) {
    await page.waitForTimeout(100);
    if ((await finishRunning()) === 0) return;
  }
}
