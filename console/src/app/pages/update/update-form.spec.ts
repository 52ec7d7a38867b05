/*
 * Checks which update forms are accepted, as the exact publication to send, and which fields are
 * named when one is refused.
 */
import { checkUpdateForm } from './update-form';

describe('checkUpdateForm', () => {
  // Spaces around the number are dropped, and an address of only spaces becomes null, which keeps
  // the current file.
  it.each([
    [{ minNativeVersion: '21', mandatory: true, apkUrl: 'https://files.example.sy/b.apk' }, { minNativeVersion: 21, mandatory: true, apkUrl: 'https://files.example.sy/b.apk' }],
    [{ minNativeVersion: ' 0 ', mandatory: false, apkUrl: '  ' }, { minNativeVersion: 0, mandatory: false, apkUrl: null }],
  ])('accepts %o', (form, publication) => {
    expect(checkUpdateForm(form)).toEqual({ ok: true, publication });
  });

  // The last form is wrong in both fields, and both are reported at once.
  it.each([
    [{ minNativeVersion: '', mandatory: false, apkUrl: '' }, ['minNativeVersion']],
    [{ minNativeVersion: '-1', mandatory: false, apkUrl: '' }, ['minNativeVersion']],
    [{ minNativeVersion: '2.5', mandatory: false, apkUrl: '' }, ['minNativeVersion']],
    [{ minNativeVersion: '3', mandatory: false, apkUrl: 'http://files.example.sy/b.apk' }, ['apkUrl']],
    [{ minNativeVersion: 'x', mandatory: false, apkUrl: 'files.example.sy' }, ['minNativeVersion', 'apkUrl']],
  ])('refuses %o', (form, fields) => {
    const checked = checkUpdateForm(form);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(Object.keys(checked.problems).sort()).toEqual([...fields].sort());
  });
});
