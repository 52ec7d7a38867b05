import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BookingSession } from '../../core/booking-session';
import { DEVICE_STORAGE } from '../../core/local-store';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { Passenger } from '../../core/records';
import { PassengerInfoPage } from './passenger-info-page';

@Component({ template: '' })
class Blank {}

const ERRORS = {
  name: 'يرجى إدخال اسم صحيح',
  phone: 'رقم هاتف غير صحيح',
  email: 'البريد الإلكتروني غير صالح',
};
type Field = keyof typeof ERRORS;

async function open(stored: Passenger | null = null) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(['payment', 'seat-selection'].map((path) => ({ path, component: Blank }))),
      { provide: DEVICE_STORAGE, useValue: new MemoryStorage() },
    ],
  });
  const session = TestBed.inject(BookingSession);
  session.passenger.set(stored);
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(PassengerInfoPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const input = (field: Field) => root.querySelector<HTMLInputElement>(`#passenger-${field}`)!;
  const settle = () => fixture.whenStable();
  const type = async (field: Field, text: string) => {
    input(field).value = text;
    input(field).dispatchEvent(new Event('input'));
    await settle();
  };
  const leave = async (field: Field) => {
    input(field).dispatchEvent(new Event('blur'));
    await settle();
  };
  const errors = () => [...root.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  const submitButton = () => root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  return { session, router, root, input, type, leave, errors, submitButton, settle };
}

describe('PassengerInfoPage', () => {
  it('draws the header, the guide and the three fields with their keyboard and autofill hints', async () => {
    const { root, input } = await open();
    expect(root.querySelector('app-header h1')?.textContent).toBe('بيانات المسافر');
    expect(root.querySelector('app-step-guide .title')?.textContent).toBe('كيف أملأ بيانات المسافر؟');
    const tips = [...root.querySelectorAll('app-step-guide li')].map((li) => li.textContent!.replace(/^\s*\d+\s*/, '').trim());
    expect(tips).toEqual([
      'أدخل الاسم الكامل للمسافر كما يظهر في هويته الشخصية',
      'أدخل رقم الهاتف المحلي — يُستخدم للتواصل عند الحاجة',
      'البريد الإلكتروني اختياري — أدخله إذا أردت استلام نسخة من التذكرة على بريدك',
      'بعد إدخال البيانات اضغط زر «متابعة» للانتقال إلى صفحة الدفع',
    ]);
    const hints = (['name', 'phone', 'email'] as const).map((f) => {
      const el = input(f);
      return [f, el.type, el.getAttribute('inputmode'), el.autocomplete, el.getAttribute('dir'), root.querySelector(`label[for="${el.id}"]`)?.textContent];
    });
    expect(hints).toEqual([
      ['name', 'text', null, 'name', null, 'الاسم الكامل *'],
      ['phone', 'tel', 'tel', 'tel', 'ltr', 'رقم الهاتف *'],
      ['email', 'email', 'email', 'email', 'ltr', 'البريد الإلكتروني (اختياري)'],
    ]);
  });

  it('shows an error line only after the field is left, and drops it once the text is valid', async () => {
    const { type, leave, errors, input } = await open();
    await type('phone', '12345');
    expect(errors()).toEqual([]);
    await leave('phone');
    expect(errors()).toEqual([ERRORS.phone]);
    expect(input('phone').getAttribute('aria-invalid')).toBe('true');
    await type('phone', '123456');
    expect(errors()).toEqual([]);
    await leave('name');
    expect(errors()).toEqual([ERRORS.name]);
  });

  it('keeps the submit button disabled while the form is invalid, an empty e-mail being valid', async () => {
    const { type, submitButton } = await open();
    expect(submitButton().disabled).toBe(true);
    await type('name', 'سارة الأحمد');
    await type('phone', '0991234567');
    expect(submitButton().disabled).toBe(false);
    await type('email', 'not an address');
    expect(submitButton().disabled).toBe(true);
  });

  it('on Enter in an invalid form shows every failing field’s error and stays', async () => {
    const { type, input, errors, router, settle } = await open();
    await type('email', 'sara@');
    input('name').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(errors()).toEqual([ERRORS.name, ERRORS.phone, ERRORS.email]);
    expect(router.url).toBe('/');
  });

  it('stores the trimmed details, an empty e-mail as none, and opens the payment screen', async () => {
    const { type, submitButton, session, router, settle } = await open();
    await type('name', '  سارة الأحمد ');
    await type('phone', '+963 991-234-567 ');
    await type('email', '   ');
    submitButton().click();
    await settle();
    expect(session.passenger()).toEqual({ name: 'سارة الأحمد', phone: '+963 991-234-567', email: null });
    expect(router.url).toBe('/payment');
  });

  it('reads a phone typed in Arabic-Indic digits as Latin digits, in the field and in the booking', async () => {
    const { type, input, errors, leave, submitButton, session, settle } = await open();
    await type('name', 'سارة');
    await type('phone', '٠٩٣٣١٢٣٤٥٦');
    await leave('phone');
    expect(input('phone').value).toBe('0933123456');
    expect(errors()).toEqual([]);
    submitButton().click();
    await settle();
    expect(session.passenger()?.phone).toBe('0933123456');
  });

  it('stores an e-mail without its surrounding spaces', async () => {
    const { type, submitButton, session, settle } = await open();
    await type('name', 'سارة');
    await type('phone', '0991234567');
    await type('email', '  sara@example.com ');
    submitButton().click();
    await settle();
    expect(session.passenger()?.email).toBe('sara@example.com');
  });

  it('prefills the stored details untouched, with the submit button enabled', async () => {
    const { input, errors, submitButton } = await open({ name: 'سارة', phone: '0991234567', email: null });
    expect([input('name').value, input('phone').value, input('email').value]).toEqual(['سارة', '0991234567', '']);
    expect(errors()).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  it('shows no error for an invalid prefilled value until the field is left', async () => {
    const { errors, submitButton, leave } = await open({ name: 'س', phone: '0991234567', email: 'sara@example.com' });
    expect(errors()).toEqual([]);
    expect(submitButton().disabled).toBe(true);
    await leave('name');
    expect(errors()).toEqual([ERRORS.name]);
  });

  it('goes back to the seats without storing what was typed', async () => {
    const stored = { name: 'سارة', phone: '0991234567', email: null };
    const { type, root, session, router, settle } = await open(stored);
    await type('name', 'ليلى');
    root.querySelector<HTMLButtonElement>('button.back')!.click();
    await settle();
    expect(router.url).toBe('/seat-selection');
    expect(session.passenger()).toEqual(stored);
  });
});
