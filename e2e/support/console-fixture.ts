import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/**
 * The app's own error reports (`ErrorReporter`, the usage reporter): "[PrintLabelsPage.getProducts]
 * …". Tests bring about the failures they report on purpose; anything else on the console is not
 * meant to be there.
 */
const APP_REPORT = /^\[[A-Za-z]+(\.[A-Za-z]+)*\] /;
/** What the browser says of a request a test cut off (no network); never a missing file. */
const CUT_OFF =
  /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED|CONNECTION_REFUSED)/;

const allowed = new WeakMap<Page, RegExp[]>();

/** Lets the console carry messages a test brings about on purpose (e.g. a server's 500 answer). */
export function allowConsole(page: Page, ...patterns: RegExp[]): void {
  allowed.set(page, [...(allowed.get(page) ?? []), ...patterns]);
}

/**
 * Every browser test fails on an error or warning on the console, or an uncaught error in the
 * page: a framework's complaint (a reserved property, two components with one id) is a fault
 * even when the screen looks right.
 */
export const test = base.extend<{ quietConsole: void }>({
  quietConsole: [
    async ({ page }, use) => {
      const heard: string[] = [];
      page.on('console', (message) => {
        const type = message.type();
        if (type !== 'error' && type !== 'warning') return;
        const text = message.text();
        if (APP_REPORT.test(text) || CUT_OFF.test(text)) return;
        if ((allowed.get(page) ?? []).some((pattern) => pattern.test(text))) return;
        const where = message.location();
        heard.push(`${type}: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
      });
      page.on('pageerror', (error) => heard.push(`uncaught: ${error.message}`));
      await use();
      expect(heard, 'errors and warnings on the console').toEqual([]);
    },
    { auto: true },
  ],
});
