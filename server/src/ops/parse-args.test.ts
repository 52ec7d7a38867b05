import { expect, it } from 'vitest';
import { parseOpsArgs } from './parse-args.js';

it('splits command, positional values and options', () => {
  expect(parseOpsArgs(['cancel-trip', '42', '--reason', 'عطل في الحافلة'])).toEqual({
    command: 'cancel-trip',
    positional: ['42'],
    options: { reason: 'عطل في الحافلة' },
  });
  expect(parseOpsArgs(['record-transfer', '--tx=123456', '--amount', '60000', '--dry'])).toEqual({
    command: 'record-transfer',
    positional: [],
    options: { tx: '123456', amount: '60000', dry: 'true' },
  });
});
