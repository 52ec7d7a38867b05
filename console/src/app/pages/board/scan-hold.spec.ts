import { describe, expect, it } from 'vitest';
import { EMPTY_HOLD, holdScan, type ScanHoldState } from './scan-hold';

describe('the hold between scans', () => {
  it('judges a code held in view once, another code at once, and the same code again after it left view', () => {
    const frames: Array<[string, number, boolean]> = [
      ['BV-A', 0, true],
      ['BV-A', 100, false],
      ['BV-A', 2_000, false],
      ['BV-A', 4_000, false], // still in view: every frame keeps the hold
      ['BV-B', 4_100, true],
      ['BV-A', 4_200, true],
      ['BV-A', 7_000, true], // out of view for longer than the hold
    ];
    let state: ScanHoldState = EMPTY_HOLD;
    for (const [text, at, judged] of frames) {
      const next = holdScan(state, text, at);
      expect(next.judge, `${text} at ${at}`).toBe(judged);
      state = next.state;
    }
  });
});
