import { ChangeDetectionStrategy, Component, Signal, computed, input, output } from '@angular/core';
import { Gender, Seat, SeatSelection } from '../../../core/records';
import { BusSeats, isBothBlocked } from './gender-rule';
import {
  aisleVisualColumn,
  doorGridColumn,
  doorGridRow,
  gridColumnWidths,
  gridTemplateColumns,
  visualColumn,
} from '../../../../../contract/seat-geometry';
import { SeatChoice, SeatVisualState, getSeatClass, isTappable, seatAccessibleName } from './seat-visual-state';

/**
 * One seat as drawn: its cell, and its look, name and whether it takes taps. The cell stays
 * while the map does; the look is the seat's own signal, so a tap redraws only the seats
 * whose look it changes, not the whole map.
 */
interface SeatCell {
  readonly seat: Seat;
  readonly state: Signal<SeatVisualState>;
  readonly name: Signal<string>;
  readonly gridRow: number;
  readonly gridColumn: number;
  readonly enabled: Signal<boolean>;
  /** The rear row's seat standing in the narrower aisle column. */
  readonly inAisle: boolean;
}

/**
 * The seat map of one bus: driver strip, seats with the aisle and the rear row across it,
 * the door and a legend. It keeps no state: the screen owns the choice and feeds it back,
 * and hears of taps on seats that may be chosen or let go.
 */
@Component({
  selector: 'lib-seat-layout',
  template: `
    <div class="card">
      <div class="driver" [class.driver-right]="driverSide() === 'right'" dir="ltr">
        <svg class="wheel" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle class="rim" cx="12" cy="12" r="9.6" />
          <path class="spokes" d="M2.6 11.2h6.8M14.6 11.2h6.8M12 14.6v6.8" />
          <circle class="hub" cx="12" cy="12" r="2.8" />
        </svg>
        <span class="driver-label">السائق</span>
      </div>

      <div class="grid" dir="ltr" role="group" aria-label="مقاعد الحافلة" [style.grid-template-columns]="gridTemplateColumns()">
        @for (cell of cells(); track cell.seat.id) {
          <button
            type="button"
            class="seat"
            [class]="cell.state()"
            [class.in-aisle]="cell.inAisle"
            [style.grid-row]="cell.gridRow"
            [style.grid-column]="cell.gridColumn"
            [disabled]="!cell.enabled()"
            [attr.aria-label]="cell.name()"
            [attr.data-seat]="cell.seat.id"
            (click)="onTap(cell.seat)"
          >
            {{ cell.seat.id }}
          </button>
        }
        @if (door(); as door) {
          <div class="door" aria-hidden="true" [style.grid-row]="door.row" [style.grid-column]="door.column">
            <svg viewBox="0 0 24 24" focusable="false">
              <rect x="6.5" y="2.5" width="11" height="19" rx="1" />
              <path d="M12 2.5v19" />
              <circle cx="10.2" cy="12" r="0.9" />
              <circle cx="13.8" cy="12" r="0.9" />
            </svg>
          </div>
        }
      </div>

      @if (showLegend()) {
        <ul class="legend">
          <li><span class="swatch available"></span>متاح</li>
          <li><span class="swatch occupied-male"></span>ذكر</li>
          <li><span class="swatch occupied-female"></span>أنثى</li>
          <li><span class="swatch blocked"></span>غير قابل للحجز</li>
        </ul>
      }
    </div>
  `,
  styleUrl: './seat-layout.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatLayout {
  readonly seats = input.required<readonly Seat[]>();
  readonly totalRows = input(10);
  readonly totalCols = input(4);
  readonly selections = input<readonly SeatSelection[]>([]);
  readonly pendingSeatId = input<number | null>(null);
  readonly disabled = input(false);
  readonly showLegend = input(true);
  /** Only "left" is drawn as designed; "right" mirrors the strip. */
  readonly driverSide = input<'left' | 'right' | string>('left');
  readonly doorRow = input<number | null>(null);

  readonly seatTap = output<Seat>();

  /** Seat id to gender; a later entry for the same seat wins. */
  readonly selectionMap = computed<ReadonlyMap<number, Gender>>(
    () => new Map(this.selections().map((s) => [s.seatId, s.gender])),
  );

  private readonly bus = computed(() => ({ seats: this.seats(), totalCols: this.totalCols() }));

  /**
   * Seats neither gender may take: depends on the map only, so a tap, which changes only
   * the choice, does not run the gender rule again.
   */
  private readonly bothBlocked = computed(() => {
    const bus = this.bus();
    return new Set(bus.seats.filter((seat) => isBothBlocked(seat, bus)).map((seat) => seat.id));
  });

  /** The aisle's visual column; null for a bus drawn without one. */
  readonly aisleVisualCol = computed(() => aisleVisualColumn(this.totalCols()));

  readonly gridTemplateColumns = computed(() => {
    const totalCols = this.totalCols();
    const rear = this.totalRows() - 1;
    const hasRearAisleSeat = this.seats().some((s) => s.row === rear && s.col === totalCols);
    return gridTemplateColumns(gridColumnWidths(totalCols, hasRearAisleSeat), hasRearAisleSeat);
  });

  readonly doorGridRow = computed(() => doorGridRow(this.doorRow()));
  readonly doorGridColumn = computed(() => doorGridColumn(this.totalCols()));

  protected readonly door = computed(() => {
    const row = this.doorGridRow();
    const column = this.doorGridColumn();
    if (row === null || column === null) return null;
    return { row, column: `${column.start} / span ${column.span}` };
  });

  /** The seat's grid row, counted from 1. */
  getGridRow(row: number): number {
    return row + 1;
  }

  /** The seat's grid column, counted from 1. */
  getGridColumn(col: number, row: number): number {
    return visualColumn(row, col, this.totalRows(), this.totalCols()) + 1;
  }

  /** The map's cells: made again only when the map itself changes, never on a tap. */
  protected readonly cells = computed<SeatCell[]>(() => {
    const bus = this.bus();
    const rear = this.totalRows() - 1;
    const aisle = this.aisleVisualCol();
    const isBlocked = (s: Seat) => this.bothBlocked().has(s.id);
    return bus.seats.map((seat) => {
      const state = computed(() => getSeatClass(seat, this.choice(), isBlocked));
      return {
        seat,
        state,
        name: computed(() => seatAccessibleName(seat, state())),
        gridRow: this.getGridRow(seat.row),
        gridColumn: this.getGridColumn(seat.col, seat.row),
        enabled: computed(() => !this.disabled() && isTappable(seat, state())),
        inAisle: aisle !== null && seat.row === rear && seat.col === bus.totalCols,
      };
    });
  });

  onTap(seat: Seat): void {
    if (this.disabled()) return;
    const blocked = this.bothBlocked();
    const state = getSeatClass(seat, this.choice(), (s) => blocked.has(s.id));
    if (isTappable(seat, state)) this.seatTap.emit(seat);
  }

  private readonly choice = computed<SeatChoice>(() => ({
    selectionMap: this.selectionMap(),
    pendingSeatId: this.pendingSeatId(),
  }));
}
