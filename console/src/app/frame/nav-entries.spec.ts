/*
 * Checks that a conductor gets one entry and that an operator's list drops nothing and keeps its
 * order.
 */
import { NAV_ENTRIES, navFor } from './nav-entries';

describe('the navigation by role', () => {
  it('shows a conductor the boarding check alone and an operator every page', () => {
    expect(navFor('conductor').map((entry) => entry.path)).toEqual(['/board']);
    expect(navFor('operator')).toEqual(NAV_ENTRIES);
  });
});
