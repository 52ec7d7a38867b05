import { ValidatorFn } from '@angular/forms';

/** A form validator that reports `{ [key]: true }` when `rule` refuses the text. */
export function textRule(key: string, rule: (text: string) => boolean): ValidatorFn {
  return (control) => (rule(String(control.value ?? '')) ? null : { [key]: true });
}
