/*
 * Checks the clock offset, the countdown text and the running-out mark against one fixed server
 * time, so no result hangs on the clock of the machine running it.
 */
import { isRunningOut, serverClockOffset, timeLeftText } from './time-left';

const SERVER_NOW = '2026-03-01T09:00:00+03:00';
const serverNow = Date.parse(SERVER_NOW);

describe('serverClockOffset', () => {
  it('is how far the server is ahead of the device, nothing for an unreadable time', () => {
    expect(serverClockOffset(SERVER_NOW, serverNow - 90_000)).toBe(90_000);
    expect(serverClockOffset(SERVER_NOW, serverNow + 5_000)).toBe(-5_000);
    expect(serverClockOffset('soon', 123)).toBe(0);
  });
});

describe('timeLeftText', () => {
  // 06:00:00.200Z is 09:00:00.200 at +03:00, so 200 ms are left and show as 00:01, not as over.
  it.each([
    ['30 minutes', '2026-03-01T09:30:00+03:00', '30:00'],
    ['a part of a second, rounded up', '2026-03-01T06:00:00.200Z', '00:01'],
    ['the deadline itself', SERVER_NOW, 'انتهت المهلة'],
    ['past the deadline', '2026-03-01T08:59:00+03:00', 'انتهت المهلة'],
    ['an unreadable deadline', 'tomorrow', ''],
  ])('%s', (_label, expiresAt, text) => {
    expect(timeLeftText(expiresAt, serverNow)).toBe(text);
  });
});

describe('isRunningOut', () => {
  // Exactly 5:00 is not yet running out: 300,000 ms is not under 300,000.
  it.each([
    ['4:59 left', '2026-03-01T09:04:59+03:00', true],
    ['5:00 left', '2026-03-01T09:05:00+03:00', false],
    ['over', '2026-03-01T08:59:00+03:00', false],
  ])('%s', (_label, expiresAt, expected) => {
    expect(isRunningOut(expiresAt, serverNow)).toBe(expected);
  });
});
