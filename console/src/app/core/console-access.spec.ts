/*
 * Pins down where a visitor may go: what `accessTo` answers for nobody and for each role, where
 * `homeOf` starts a role, and which return addresses `safeNext` keeps. Both fixtures are past the
 * one-time password; the rows that need it spread a fixture and turn the flag on.
 */
import { accessTo, homeOf, safeNext } from './console-access';
import type { ConsoleOperator } from '../../../../contract/console';

const operator: ConsoleOperator = { name: 'salma', role: 'operator', mustChangePassword: false };
const conductor: ConsoleOperator = { name: 'omar', role: 'conductor', mustChangePassword: false };

describe('access to the console pages', () => {
  it.each([
    ['nobody, to an operator page', null, 'operator', '/'],
    ['nobody, to the boarding check', null, 'conductor', '/'],
    ['an operator with the one-time password', { ...operator, mustChangePassword: true }, 'operator', '/password'],
    ['a conductor with the one-time password', { ...conductor, mustChangePassword: true }, 'conductor', '/password'],
    ['an operator, to an operator page', operator, 'operator', true],
    ["an operator, to a conductor's page", operator, 'conductor', true],
    ['a conductor, to the boarding check', conductor, 'conductor', true],
    ['a conductor, to an operator page', conductor, 'operator', '/board'],
  ] as const)('%s', (_case, who, needed, expected) => {
    expect(accessTo(who, needed)).toBe(expected);
  });

  it('starts each role on its own page', () => {
    expect([homeOf('operator'), homeOf('conductor')]).toEqual(['/pending', '/board']);
  });

  // The third kind of foreign address holds a single backslash, which browsers read as a slash.
  // "/" and "/password" are the console's own, but coming back to them would not lead to a working
  // page.
  it.each([
    ['/pending', '/pending'],
    ['/bookings/BV-123?x=1', '/bookings/BV-123?x=1'],
    ['//evil.example', null],
    ['https://evil.example', null],
    ['/\\evil.example', null],
    ['/', null],
    ['/password', null],
    [42, null],
  ])('comes back after sign-in to %s only if it is a console page', (next, expected) => {
    expect(safeNext(next)).toBe(expected);
  });
});
