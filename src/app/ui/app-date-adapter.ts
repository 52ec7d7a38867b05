import { Injectable, Provider } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MAT_NATIVE_DATE_FORMATS, NativeDateAdapter } from '@angular/material/core';
import { damascusToday } from '../core/damascus-clock';
import { formatNumericDate } from './numeric-date';

export const DATE_PICKER_LOCALE = 'ar-SY-u-nu-latn';

// LRM, RLM, the embeddings and overrides (U+202A..U+202E) and the isolates (U+2066..U+2069).
const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * The native date adapter, writing numeric dates as year/month/day and nothing with bidi marks,
 * and taking "today" from the Damascus clock: the calendar's today mark sits on the day the app
 * counts as today, whatever the device's zone.
 */
@Injectable()
export class AppDateAdapter extends NativeDateAdapter {
  override today(): Date {
    const [year, month, day] = damascusToday().split('-').map(Number);
    return this.createDate(year, month - 1, day);
  }

  override format(date: Date, displayFormat: object): string {
    const format = displayFormat as Intl.DateTimeFormatOptions;
    if (format.year === 'numeric' && format.month === 'numeric' && format.day === 'numeric') {
      return formatNumericDate(date);
    }
    return stripBidiControls(super.format(date, displayFormat));
  }
}

/**
 * The date picker's locale, adapter and formats. They are provided by the date picker's own
 * lazily loaded code, so Material's date code stays out of the first screen's bundle.
 */
export function provideAppDatePicker(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: DATE_PICKER_LOCALE },
    { provide: DateAdapter, useClass: AppDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
  ];
}
