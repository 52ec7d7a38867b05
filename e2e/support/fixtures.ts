import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

/** What went wrong in the page while a test ran. */
export interface PageProblems {
  /** Lets one kind of problem through, for the test that provokes it on purpose. */
  allow(pattern: RegExp): void;
}

const VIOLATION = '[csp-violation]';

/**
 * The app's end-to-end `test`: every test fails when its page throws an uncaught error or the
 * browser blocks something under the content security policy.
 */
export const test = base.extend<{ pageProblems: PageProblems }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith(VIOLATION)) problems.push(message.text());
      });
      await page.addInitScript((prefix) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => console.error(`${prefix} ${event.violatedDirective} ${event.blockedURI}`),
          true,
        );
      }, VIOLATION);
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
      expect(unexpected, 'no uncaught page error and no content security policy violation').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, type Page, type TestInfo };
