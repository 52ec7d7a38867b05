import { Page } from '@playwright/test';
import { drawingFaults } from '../../src/app/core/testing/drawing-faults';
import { INJECTION_FLAG } from '../../src/app/core/testing/malformed-records';

/** What is wrong with the screen on the page: see `drawingFaults`; also whether backend markup ever ran. */
export function pageDrawingFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ([check, flag]) => {
      const found = new Function(`return (${check})`)()(document.querySelector('app-root')) as string[];
      return (window as unknown as Record<string, unknown>)[flag] === undefined ? found : [...found, 'backend markup ran'];
    },
    [drawingFaults.toString(), INJECTION_FLAG] as const,
  );
}

/** Collects the page's uncaught errors from now on, for a test that checks them step by step. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
