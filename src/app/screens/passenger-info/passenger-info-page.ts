import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { BookingSession } from '../../core/booking-session';
import { toLatinDigits } from '../../core/latin-digits';
import { Icon } from '../../ui/icon/icon';
import { arrow_back } from '../../ui/icon/glyphs/arrow_back';
import { arrow_forward } from '../../ui/icon/glyphs/arrow_forward';
import { person } from '../../ui/icon/glyphs/person';
import { PageHeader } from '../../ui/page-header';
import { StepGuide } from '../../ui/step-guide';
import { isValidEmail, isValidName, isValidPhone } from './passenger-rules';
import { textRule } from './text-rule';

export const PASSENGER_INFO_TIPS: readonly string[] = [
  'أدخل الاسم الكامل للمسافر كما يظهر في هويته الشخصية',
  'أدخل رقم الهاتف المحلي — يُستخدم للتواصل عند الحاجة',
  'البريد الإلكتروني اختياري — أدخله إذا أردت استلام نسخة من التذكرة على بريدك',
  'بعد إدخال البيانات اضغط زر «متابعة» للانتقال إلى صفحة الدفع',
];

type Field = 'name' | 'phone' | 'email';

const FIELDS: readonly Field[] = ['name', 'phone', 'email'];

/** The field the backend refused, when the Payment screen sent the traveller back here for it. */
function refusedField(state: unknown): Field | null {
  const field = (state as { refusedField?: unknown } | null | undefined)?.refusedField;
  return FIELDS.includes(field as Field) ? (field as Field) : null;
}

/**
 * The name, phone and optional e-mail the ticket is issued to, checked as they are typed.
 * Nothing is stored until a valid form is submitted.
 */
@Component({
  selector: 'app-passenger-info',
  imports: [PageHeader, StepGuide, Icon, ReactiveFormsModule],
  template: `
    <app-header title="بيانات المسافر" [showHome]="true" />
    <main class="content">
      <app-step-guide title="كيف أملأ بيانات المسافر؟" [steps]="tips" />
      <form [formGroup]="form" (ngSubmit)="submit()" (keydown.enter)="submitFromKeyboard($event)" novalidate>
        <div class="card intro">
          <app-icon class="intro-icon" [glyph]="glyphs.person" />
          <p>يرجى إدخال بيانات المسافر لإصدار التذكرة.</p>
        </div>

        <div class="card field">
          <label for="passenger-name">الاسم الكامل *</label>
          <input
            id="passenger-name"
            type="text"
            formControlName="name"
            autocomplete="name"
            [attr.aria-invalid]="showsError('name')"
            aria-describedby="passenger-name-hint passenger-name-error"
          />
          <p id="passenger-name-hint" class="hint">اسمك كما يظهر في هويتك الشخصية</p>
          @if (showsError('name')) {
            <p id="passenger-name-error" class="error">يرجى إدخال اسم صحيح</p>
          }
        </div>

        <div class="card field">
          <label for="passenger-phone">رقم الهاتف *</label>
          <input
            id="passenger-phone"
            type="tel"
            inputmode="tel"
            dir="ltr"
            formControlName="phone"
            autocomplete="tel"
            (input)="readLatinDigits($event)"
            [attr.aria-invalid]="showsError('phone')"
            aria-describedby="passenger-phone-hint passenger-phone-error"
          />
          <p id="passenger-phone-hint" class="hint">مثال: 0911234567 أو 0991234567</p>
          @if (showsError('phone')) {
            <p id="passenger-phone-error" class="error">رقم هاتف غير صحيح</p>
          }
        </div>

        <div class="card field">
          <label for="passenger-email">البريد الإلكتروني (اختياري)</label>
          <input
            id="passenger-email"
            type="email"
            inputmode="email"
            dir="ltr"
            formControlName="email"
            autocomplete="email"
            [attr.aria-invalid]="showsError('email')"
            aria-describedby="passenger-email-hint passenger-email-error"
          />
          <p id="passenger-email-hint" class="hint">اختياري — لاستلام التذكرة على بريدك الإلكتروني</p>
          @if (showsError('email')) {
            <p id="passenger-email-error" class="error">البريد الإلكتروني غير صالح</p>
          }
        </div>

        <div class="actions">
          <button type="button" class="back" (click)="back()">
            <app-icon [glyph]="glyphs.arrow_forward" />رجوع
          </button>
          <button type="submit" class="submit" [disabled]="form.invalid">
            متابعة<app-icon [glyph]="glyphs.arrow_back" />
          </button>
        </div>
      </form>
    </main>
  `,
  styleUrl: './passenger-info-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassengerInfoPage {
  private readonly session = inject(BookingSession);
  private readonly router = inject(Router);

  protected readonly tips = PASSENGER_INFO_TIPS;
  protected readonly glyphs = { arrow_back, arrow_forward, person };

  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: textRule('name', isValidName) }),
    phone: new FormControl('', { nonNullable: true, validators: textRule('phone', isValidPhone) }),
    email: new FormControl('', { nonNullable: true, validators: textRule('email', isValidEmail) }),
  });

  constructor() {
    const passenger = this.session.passenger();
    if (passenger) {
      this.form.setValue({ name: passenger.name, phone: passenger.phone, email: passenger.email ?? '' });
    }
    const refused = refusedField(this.router.currentNavigation()?.extras.state);
    if (refused) this.showRefused(refused);
  }

  /**
   * The backend refused this field of the booking: its error line shows at once (also for a
   * value this form lets through, as one kept from an older version of the app may be) and
   * the field takes the focus. Editing it runs the form's own check again.
   */
  private showRefused(field: Field): void {
    const control = this.form.controls[field];
    control.markAsTouched();
    if (control.valid) control.setErrors({ refused: true });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const injector = inject(Injector);
    // Once the navigation has ended and the screen is drawn, after the change of screen has
    // put the focus on the heading, so that it lands on the field.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() =>
        afterNextRender(() => setTimeout(() => host.querySelector<HTMLInputElement>(`#passenger-${field}`)?.focus()), { injector }),
      );
  }

  showsError(field: Field): boolean {
    const control = this.form.controls[field];
    return control.touched && control.invalid;
  }

  submit(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, phone, email } = this.form.getRawValue();
    this.session.passenger.set({ name: name.trim(), phone: phone.trim(), email: email.trim() || null });
    void this.router.navigateByUrl('/payment');
  }

  back(): void {
    void this.router.navigateByUrl('/seat-selection');
  }

  /**
   * The phone as a Syrian keyboard types it: Arabic-Indic digits become the Latin ones they
   * stand for, in the field and in the form, and the caret stays where it was.
   */
  protected readLatinDigits(event: Event): void {
    const field = event.target as HTMLInputElement;
    const latin = toLatinDigits(field.value);
    if (latin === field.value) return;
    const [start, end] = [field.selectionStart, field.selectionEnd];
    field.value = latin;
    if (start !== null && end !== null) field.setSelectionRange(start, end);
    this.form.controls.phone.setValue(latin);
  }

  /**
   * Enter in a field of an invalid form: the disabled submit button keeps the browser from
   * submitting, so the refusal (every error line shown) is done here.
   */
  protected submitFromKeyboard(event: Event): void {
    if (!this.form.invalid || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    this.submit();
  }
}
