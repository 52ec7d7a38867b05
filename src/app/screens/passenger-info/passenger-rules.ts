import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';

// The checks of the passenger's details. Name and phone are checked as typed and, since
// they are stored trimmed, once more without their surrounding spaces: a value that passes
// only thanks to those spaces would be stored breaking its own rule.

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 120;
export const EMAIL_MAX_LENGTH = 180;

const PHONE = /^\+?[0-9 \-]{6,30}$/;

/** Length in characters (code points), so a letter outside the basic plane counts once. */
function length(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function fitsName(text: string): boolean {
  const n = length(text);
  return n >= NAME_MIN_LENGTH && n <= NAME_MAX_LENGTH;
}

export function isValidName(text: string): boolean {
  return fitsName(text) && fitsName(text.trim());
}

/** An optional "+", then 6 to 30 digits, spaces or "-". */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text) && PHONE.test(text.trim());
}

/** Empty, or a syntactically valid address of at most 180 characters; surrounding spaces ignored. */
export function isValidEmail(text: string): boolean {
  const address = text.trim();
  if (address === '') return true;
  return length(address) <= EMAIL_MAX_LENGTH && Validators.email({ value: address } as AbstractControl) === null;
}

/** A form validator that reports `{ [key]: true }` when `rule` refuses the text. */
export function textRule(key: string, rule: (text: string) => boolean): ValidatorFn {
  return (control) => (rule(String(control.value ?? '')) ? null : { [key]: true });
}
