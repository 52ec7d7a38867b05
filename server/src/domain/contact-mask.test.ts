import { describe, expect, it } from 'vitest';
import { maskEmail, maskPhone } from './contact-mask.js';

describe('contact masks', () => {
  it.each([
    ['0944123456', '••••••••56'],
    ['+963 944-123456', '+••• •••-••••56'],
    ['12', '12'],
  ])('phone %s shows as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    ['layla.hassan@example.sy', 'l•••@example.sy'],
    ['سارة@example.sy', 'س•••@example.sy'],
    ['a@b.sy', 'a•••@b.sy'],
  ])('e-mail %s shows as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
