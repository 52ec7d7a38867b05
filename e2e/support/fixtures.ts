import { BrowserContext, test as base, expect, type Page, type TestInfo } from '@playwright/test';

/** What went wrong in the page while a test ran. */
export interface PageProblems {
  /** Lets one kind of problem through, for the test that provokes it on purpose. */
  allow(pattern: RegExp): void;
  /** Watches the pages of another browser context too, for a test with several travellers. */
  watch(context: BrowserContext): Promise<void>;
}

const VIOLATION = '[csp-violation]';

/**
 * The app's end-to-end `test`: every test fails when one of its pages (the first one, and any
 * page opened later in the same context, as an app started again) throws an uncaught error or
 * the browser blocks something under the content security policy.
 */
export const test = base.extend<{ pageProblems: PageProblems }>({
  pageProblems: [
    async ({ context, page }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      const watch = (watched: typeof page) => {
        watched.on('pageerror', (error) => problems.push(`uncaught error: ${error.message}`));
        watched.on('console', (message) => {
          if (message.type() === 'error' && message.text().startsWith(VIOLATION)) problems.push(message.text());
        });
      };
      const watchContext = async (watched: BrowserContext) => {
        watched.on('page', watch);
        await watched.addInitScript((prefix) => {
          document.addEventListener(
            'securitypolicyviolation',
            (event) => console.error(`${prefix} ${event.violatedDirective} ${event.blockedURI}`),
            true,
          );
        }, VIOLATION);
      };
      watch(page);
      await watchContext(context);
      await use({ allow: (pattern) => allowed.push(pattern), watch: watchContext });
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
      expect(unexpected, 'no uncaught page error and no content security policy violation').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, type Page, type TestInfo };
