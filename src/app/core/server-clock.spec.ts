import { ServerClock, answerOffsetBounds, narrowOffset } from './server-clock';

describe('the backend clock learnt from answers', () => {
  const at = (iso: string) => Date.parse(iso);

  it('bounds the offset by the answer second and the time the request took', () => {
    // The device sent at 12:00:00.000 and had the answer at 12:00:00.400; the backend said 12:10:00.
    expect(answerOffsetBounds('Thu, 24 Dec 2026 12:10:00 GMT', at('2026-12-24T12:00:00Z'), at('2026-12-24T12:00:00.400Z'))).toEqual({
      low: 600_000 - 400,
      high: 601_000,
    });
    expect(answerOffsetBounds(null, 0, 0)).toBeNull();
    expect(answerOffsetBounds('not a date', 0, 0)).toBeNull();
  });

  it.each([
    ['narrows with each answer', { low: 0, high: 1000 }, { low: 400, high: 1400 }, { low: 400, high: 1000 }],
    ['starts again from the latest answer when a clock was moved', { low: 0, high: 1000 }, { low: 600_000, high: 601_000 }, { low: 600_000, high: 601_000 }],
  ])('%s', (_name, known, sample, expected) => {
    expect(narrowOffset(known, sample)).toEqual(expected);
  });

  it('counts on the device clock until an answer is read, then on the corrected one', () => {
    const clock = new ServerClock();
    const device = Date.now();
    expect(Math.abs(clock.now() - device)).toBeLessThan(50);
    // A device clock ten minutes ahead of the backend.
    clock.learn(new Date(device - 600_000).toUTCString(), device, device + 200);
    expect(clock.offsetMs()).toBeGreaterThan(-601_000);
    expect(clock.offsetMs()).toBeLessThan(-598_000);
  });
});
