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
  styleUrl: './travel-date-picker.css',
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
