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
  styles: `
    :host { display: block; }
    .quick { display: flex; gap: 8px; padding: 12px 12px 0; }
    .pick {
      flex: 1 1 0;
      min-height: 44px;
      border: 1px solid var(--bv-primary);
      border-radius: 999px;
      background: transparent;
      color: var(--bv-primary);
      font-size: 15px;
      font-weight: 600;
    }
    .pick:active { background: var(--bv-primary); color: #fff; }
  `,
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
