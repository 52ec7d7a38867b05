import { Injectable } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';

/** The calendar's own button labels and tooltips, in Arabic like the rest of the app. */
@Injectable()
export class ArabicDatepickerIntl extends MatDatepickerIntl {
  override calendarLabel = 'التقويم';
  override openCalendarLabel = 'افتح التقويم';
  override closeCalendarLabel = 'أغلق التقويم';
  override prevMonthLabel = 'الشهر السابق';
  override nextMonthLabel = 'الشهر التالي';
  override prevYearLabel = 'السنة السابقة';
  override nextYearLabel = 'السنة التالية';
  override prevMultiYearLabel = 'السنوات السابقة';
  override nextMultiYearLabel = 'السنوات التالية';
  override switchToMonthViewLabel = 'اختر التاريخ';
  override switchToMultiYearViewLabel = 'اختر الشهر والسنة';
  override startDateLabel = 'تاريخ البداية';
  override endDateLabel = 'تاريخ النهاية';
  override comparisonDateLabel = 'نطاق المقارنة';

  override formatYearRange(start: string, end: string): string {
    return `${start} – ${end}`;
  }

  override formatYearRangeLabel(start: string, end: string): string {
    return `${start} إلى ${end}`;
  }
}
