/*
 * Checks how typed search text is sorted into references, phone numbers and refusals, and which
 * form of the text is passed on.
 */
import { readSearchQuery } from './booking-search-query';

describe('readSearchQuery', () => {
  // References come out upper-cased, without spaces and with the dash restored; phone numbers keep
  // their inner spacing.
  it.each([
    ['BV-K7Q2MZ9P', { kind: 'reference', q: 'BV-K7Q2MZ9P' }],
    [' bv-k7q2mz9p ', { kind: 'reference', q: 'BV-K7Q2MZ9P' }],
    ['bvk7q2 mz9p', { kind: 'reference', q: 'BV-K7Q2MZ9P' }],
    ['0944 123 456', { kind: 'phone', q: '0944 123 456' }],
    ['+963 944-123-456', { kind: 'phone', q: '+963 944-123-456' }],
  ])('reads %j', (text, expected) => {
    expect(readSearchQuery(text)).toEqual(expected);
  });

  // BV-K7Q2 is refused because only four characters follow the prefix, where the pattern wants
  // eight.
  it.each(['', '   ', 'أحمد', 'BV-K7Q2', '12345'])('refuses %j with a sentence', (text) => {
    const query = readSearchQuery(text);
    expect(query.kind).toBe('invalid');
  });
});
