import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  input,
  output,
  viewChild,
} from '@angular/core';
import { MatDatepicker, MatDatepickerInput, MatDatepickerIntl } from '@angular/material/datepicker';
import { provideAppDatePicker } from '../../ui/app-date-adapter';
import { ArabicDatepickerIntl } from '../../ui/arabic-datepicker-intl';
import { QuickPickCalendarHeader } from './quick-pick-calendar-header';

/**
 * Material's calendar as a touch-friendly modal dialog, with the quick-pick header. Home loads
 * this file only when the traveller first opens the calendar, so Material's date code (and the
 * calendar's theme below, which is added to the page with this component) stay out of the first
 * screen. The picker is bound to a hidden input here; the visible date field is Home's own.
 */
@Component({
  selector: 'app-travel-date-picker',
  imports: [MatDatepicker, MatDatepickerInput],
  providers: [provideAppDatePicker(), { provide: MatDatepickerIntl, useClass: ArabicDatepickerIntl }],
  template: `
    <input
      class="cdk-visually-hidden"
      tabindex="-1"
      aria-hidden="true"
      [matDatepicker]="picker"
      [min]="min()"
      [value]="selected()"
      (dateChange)="dateChange.emit($event.value)"
    />
    <mat-datepicker #picker touchUi [calendarHeaderComponent]="header" />
  `,
  styles: `
    .mat-datepicker-dialog {
      --mat-sys-surface-container-high: var(--bv-surface);
      --mat-sys-on-surface: var(--bv-text);
      --mat-sys-on-surface-variant: var(--bv-text-muted);
      --mat-sys-primary: var(--bv-primary);
      --mat-sys-on-primary: #fff;
      --mat-sys-primary-container: #dde5f4;
      --mat-sys-on-primary-container: var(--bv-primary);
      --mat-sys-secondary: var(--bv-primary);
      --mat-sys-secondary-container: #dde5f4;
      --mat-sys-tertiary-container: #fde2d8;
      --mat-sys-outline: var(--bv-border);
      --mat-sys-outline-variant: var(--bv-border);
      --mat-sys-hover-state-layer-opacity: 0.08;
      --mat-sys-focus-state-layer-opacity: 0.12;
      --mat-sys-pressed-state-layer-opacity: 0.12;
      --mat-sys-corner-large: 16px;
      --mat-sys-corner-extra-large: 20px;
      --mat-sys-corner-full: 999px;
      --mat-sys-level3: 0 6px 18px rgb(0 0 0 / 22%);
      --mat-sys-title-small-font: var(--bv-font);
      --mat-sys-title-small-size: 15px;
      --mat-sys-title-small-weight: 700;
      --mat-sys-label-large-font: var(--bv-font);
      --mat-sys-label-large-size: 15px;
      --mat-sys-label-large-weight: 600;
      --mat-sys-label-large-line-height: 20px;
      --mat-sys-label-large-tracking: 0;
      --mat-sys-body-medium-font: var(--bv-font);
      --mat-sys-body-medium-size: 14px;
      --mat-datepicker-calendar-container-touch-elevation-shadow: var(--mat-sys-level3);
      /* The month arrows as 44 px targets of their own, not 40 px with touch areas that overlap. */
      --mat-icon-button-state-layer-size: 44px;
      --mat-icon-button-touch-target-display: none;
      --mat-datepicker-calendar-header-text-size: 12px;
      --mat-datepicker-calendar-header-text-weight: 600;
      font-family: var(--bv-font);
    }
    /* Wider than the kit's 80vw on a narrow phone, and tall enough for the quick-pick row. */
    .mat-datepicker-dialog .mat-datepicker-content-touch .mat-datepicker-content-container {
      width: min(92vw, 400px);
      height: auto;
      min-height: 0;
    }
    .mat-datepicker-dialog .mat-calendar-content { padding: 0 8px 12px; }
    .cdk-overlay-dark-backdrop { background: rgb(15 23 42 / 55%); }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TravelDatePicker {
  readonly selected = input<Date | null>(null);
  readonly min = input.required<Date>();
  readonly dateChange = output<Date | null>();

  protected readonly header = QuickPickCalendarHeader;
  private readonly picker = viewChild.required<MatDatepicker<Date>>('picker');

  open(): void {
    this.picker().open();
  }
}
