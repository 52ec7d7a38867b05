/*
 * Feeds `readMe` well-formed and malformed answers. Nobody signed in is a valid answer as long as
 * a token comes with it, whereas a missing operator, an unknown role or an empty token makes the
 * whole answer null, and extra fields are dropped.
 */
import { readMe } from './console-session';

describe("the server's word on who is signed in", () => {
  it.each([
    [{ operator: null, csrfToken: 't' }, { operator: null, csrfToken: 't' }],
    [
      { operator: { name: 'salma', role: 'operator', mustChangePassword: false, extra: 1 }, csrfToken: 't' },
      { operator: { name: 'salma', role: 'operator', mustChangePassword: false }, csrfToken: 't' },
    ],
    [{ operator: { name: 'salma', role: 'admin', mustChangePassword: false }, csrfToken: 't' }, null],
    [{ operator: { name: 'salma', role: 'operator' }, csrfToken: 't' }, null],
    [{ operator: null, csrfToken: '' }, null],
    [{ operator: null }, null],
    [{ csrfToken: 't' }, null],
    ['<html>', null],
    [null, null],
  ])('reads %j as %j', (answer, expected) => {
    expect(readMe(answer)).toEqual(expected);
  });
});
