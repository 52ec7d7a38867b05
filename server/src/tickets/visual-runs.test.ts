import { describe, expect, it } from 'vitest';
import { visualRuns } from './visual-runs.js';

describe('visual runs', () => {
  it('keeps a purely Arabic line as one right-to-left run', () => {
    expect(visualRuns('تذكرة سفر')).toEqual([{ text: 'تذكرة سفر', rtl: true }]);
  });

  it('places numbers and Latin text of an Arabic line in visual order', () => {
    expect(visualRuns('المبلغ: 60,000 ل.س')).toEqual([
      { text: ' ل.س', rtl: true },
      { text: '60,000', rtl: false },
      { text: 'المبلغ: ', rtl: true },
    ]);
  });

  it('orders two Arabic words around a Latin reference right to left', () => {
    const runs = visualRuns('رقم الحجز BV-K7Q2MZ9P هنا');
    expect(runs).toEqual([
      { text: ' هنا', rtl: true },
      { text: 'BV-K7Q2MZ9P', rtl: false },
      { text: 'رقم الحجز ', rtl: true },
    ]);
  });

  it('mirrors brackets inside right-to-left text', () => {
    const runs = visualRuns('(ذكر)');
    expect(runs).toEqual([{ text: ')ذكر(', rtl: true }]);
  });

  it('leaves a left-to-right paragraph alone', () => {
    expect(visualRuns('ticket-BV-2345.pdf', 'ltr')).toEqual([{ text: 'ticket-BV-2345.pdf', rtl: false }]);
  });
});
