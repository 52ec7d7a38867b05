import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { arrivalDayLabel } from '../core/arrival-day';

/**
 * The short "+1" after an arrival time on a later day than the departure, read out as words
 * ("اليوم التالي"); nothing for an arrival on the day of departure. Placed on the arrival
 * time's left-to-right line, so the mark follows the time as on a timetable board.
 */
@Component({
  selector: 'app-arrival-day-mark',
  template: `
    @if (days() > 0) {
      <span class="mark" aria-hidden="true">+{{ days() }}</span>
      <span class="cdk-visually-hidden">{{ label() }}</span>
    }
  `,
  styleUrl: './arrival-day-mark.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArrivalDayMark {
  /** Days after the departure day; 0 draws nothing. */
  readonly days = input.required<number>();
  protected readonly label = computed(() => arrivalDayLabel(this.days()));
}
