import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatCalendar, MatCalendarHeader } from '@angular/material/datepicker';
import { DAY_MS, damascusToday } from '../../core/damascus-clock';
import { isoToLocalDate } from './travel-date';

/**
 * The calendar's header with "today" and "tomorrow" shortcuts above the standard month header.
 * Both are Damascus days; a shortcut commits through the calendar exactly as a tapped day.
 */
@Component({
  selector: 'app-quick-pick-calendar-header',
  imports: [MatCalendarHeader],
  template: `
    <div class="quick">
      <button type="button" class="pick" (click)="pickToday($event)">اليوم</button>
      <button type="button" class="pick" (click)="pickTomorrow($event)">غداً</button>
    </div>
    <mat-calendar-header />
  `,
  styleUrl: './quick-pick-calendar-header.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickPickCalendarHeader {
  private readonly calendar = inject<MatCalendar<Date>>(MatCalendar);

  pickToday(event: Event): void {
    this.commit(damascusToday(), event);
  }

  pickTomorrow(event: Event): void {
    this.commit(damascusToday(Date.now() + DAY_MS), event);
  }

  commit(iso: string, event: Event): void {
    const date = isoToLocalDate(iso);
    this.calendar.activeDate = date;
    this.calendar._dateSelected({ value: date, event });
  }
}
