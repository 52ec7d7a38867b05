import { Page } from '@playwright/test';
import { drawingFaults } from '../../src/app/core/testing/drawing-faults';
import { INJECTION_FLAG } from '../../src/app/core/testing/malformed-records';

/**
 * What is wrong with the screen on the page: see `drawingFaults`; also whether backend markup
 * ever ran, and whether a text has made the screen wider than the phone.
 */
export function pageDrawingFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ([check, flag]) => {
      const found = new Function(`return (${check})`)()(document.querySelector('app-root')) as string[];
      if ((window as unknown as Record<string, unknown>)[flag] !== undefined) found.push('backend markup ran');
      // A long word must break, not widen the screen past the phone's width.
      const width = document.documentElement.scrollWidth;
      const phone = Math.min(innerWidth, screen.width);
      if (width > phone + 1) found.push(`the screen is ${width} px wide on a ${phone} px phone`);
      return found;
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
