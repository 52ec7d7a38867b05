import { Page, expect } from '@playwright/test';
import axe from 'axe-core';

/** The WCAG 2.2 AA rule sets. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core in the page (evaluated, not added as a script, so the page's content security
 * policy has nothing to say) and fails on every serious or critical violation, listing each
 * with the elements it was found on.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axe.source);
  const findings = await page.evaluate(async (tags): Promise<Finding[]> => {
    const engine = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await engine.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  }, TAGS);
  const serious = findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
  expect(serious, `no serious or critical accessibility violation on ${screen}`).toEqual([]);
}

/**
 * Every control of the page (or of `within`) that a finger can hit, as a text for each one whose
 * touch area is under 44×44 px: the test taps 21 px left, right, above and below its centre and
 * expects to hit the control each time. A touch area grown by a pseudo-element counts, as it does
 * for a finger.
 */
export async function smallTouchTargets(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(async (scope) => {
    const reach = 21;
    // A read-only field's text box is not its own target: the whole field around it is.
    const target = (el: HTMLElement) => (el.matches('input[readonly]') && el.closest<HTMLElement>('.field')) || el;
    const controls = [...document.querySelectorAll<HTMLElement>(`${scope} button, ${scope} summary, ${scope} a[href], ${scope} input`)].map(target).filter(
      (el) => el.getClientRects().length > 0 && el.getAttribute('aria-hidden') !== 'true' && !el.closest('[aria-hidden="true"], .cdk-visually-hidden'),
    );
    const small: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const probes = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      const missed = probes.some(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !(hit === el || el.contains(hit));
      });
      if (missed) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, within);
}
