import { expect, it } from 'vitest';
import { durationLabel } from './duration-label.js';

it.each([
  [60, 'ساعة'],
  [150, 'ساعتان و30 دقيقة'],
  [270, '4 ساعات و30 دقيقة'],
  [45, '45 دقيقة'],
  [720, '12 ساعة'],
])('durationLabel(%i)', (minutes, label) => {
  expect(durationLabel(minutes)).toBe(label);
});
