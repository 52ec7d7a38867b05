import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Seat, SeatSelection } from '../../../core/records';
import { SeatLayout } from './seat-layout';

/** A 2 + 2 bus of 3 rows, the rear row five across, the door at row 1 on the right side. */
const SEATS: Seat[] = [
  { id: 1, row: 0, col: 0, status: 'occupied', gender: 'female' },
  { id: 2, row: 0, col: 1, status: 'available' },
  { id: 3, row: 0, col: 2, status: 'occupied' },
  { id: 4, row: 0, col: 3, status: 'available', unbookable: true },
  { id: 5, row: 1, col: 0, status: 'available' },
  { id: 6, row: 1, col: 1, status: 'available' },
  { id: 7, row: 2, col: 0, status: 'available' },
  { id: 8, row: 2, col: 1, status: 'available' },
  { id: 9, row: 2, col: 2, status: 'available' },
  { id: 10, row: 2, col: 3, status: 'available' },
  { id: 11, row: 2, col: 4, status: 'occupied', gender: 'male' },
];

@Component({
  imports: [SeatLayout],
  template: `
    <lib-seat-layout
      [seats]="seats()"
      [totalRows]="totalRows()"
      [totalCols]="totalCols()"
      [doorRow]="doorRow()"
      [selections]="selections()"
      [pendingSeatId]="pendingSeatId()"
      [disabled]="disabled()"
      [showLegend]="showLegend()"
      (seatTap)="taps.push($event.id)"
    />
  `,
})
class Host {
  readonly seats = signal<Seat[]>(SEATS);
  readonly totalRows = signal(3);
  readonly totalCols = signal(4);
  readonly doorRow = signal<number | null>(1);
  readonly selections = signal<SeatSelection[]>([]);
  readonly pendingSeatId = signal<number | null>(null);
  readonly disabled = signal(false);
  readonly showLegend = signal(true);
  readonly taps: number[] = [];
}

async function render(change: (host: Host) => void = () => {}) {
  const fixture = TestBed.createComponent(Host);
  change(fixture.componentInstance);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const seat = (id: number) =>
    [...root.querySelectorAll<HTMLButtonElement>('button.seat')].find((b) => b.textContent?.trim() === String(id))!;
  const update = async (next: (host: Host) => void) => {
    next(fixture.componentInstance);
    await fixture.whenStable();
  };
  const layout: SeatLayout = fixture.debugElement.query(By.directive(SeatLayout)).componentInstance;
  return { host: fixture.componentInstance, root, seat, update, layout };
}

describe('SeatLayout', () => {
  it('draws every seat in its cell with the aisle left free and the rear seat standing in it', async () => {
    const { root, seat } = await render();
    const grid = root.querySelector<HTMLElement>('.grid')!;
    expect(grid.getAttribute('dir')).toBe('ltr');
    expect(grid.style.gridTemplateColumns).toBe(
      'minmax(0, 1fr) minmax(0, 1fr) minmax(44px, 0.6fr) minmax(0, 1fr) minmax(0, 1fr)',
    );
    const cells = SEATS.map((s) => [s.id, seat(s.id).style.gridRow, seat(s.id).style.gridColumn]);
    expect(cells).toEqual([
      [1, '1', '1'], [2, '1', '2'], [3, '1', '4'], [4, '1', '5'],
      [5, '2', '1'], [6, '2', '2'],
      [7, '3', '1'], [8, '3', '2'], [9, '3', '4'], [10, '3', '5'], [11, '3', '3'],
    ]);
  });

  it('covers the columns after the aisle with a door hidden from assistive technology', async () => {
    const { root, update } = await render();
    const door = root.querySelector<HTMLElement>('.door')!;
    expect(door.getAttribute('aria-hidden')).toBe('true');
    expect(door.style.gridRow).toBe('2');
    expect(door.style.gridColumn).toBe('4 / span 2');
    await update((h) => h.doorRow.set(0));
    expect(root.querySelector<HTMLElement>('.door')!.style.gridRow).toBe('1');
    await update((h) => h.doorRow.set(null));
    expect(root.querySelector('.door')).toBeNull();
  });

  it('gives each seat its look, its disabled state and a name with its number and state', async () => {
    const { seat } = await render((h) => {
      h.selections.set([{ seatId: 5, gender: 'female' }, { seatId: 1, gender: 'male' }]);
      h.pendingSeatId.set(4);
    });
    const drawn = [1, 2, 3, 4, 5, 11].map((id) => [id, seat(id).className, seat(id).disabled, seat(id).getAttribute('aria-label')]);
    expect(drawn).toEqual([
      [1, 'seat occupied-female', true, 'المقعد 1، محجوز لمسافرة أنثى'],
      [2, 'seat available', false, 'المقعد 2، متاح'],
      [3, 'seat occupied-male', true, 'المقعد 3، محجوز'],
      [4, 'seat pending', false, 'المقعد 4، بانتظار اختيار جنس المسافر'],
      [5, 'seat selected-female', false, 'المقعد 5، مختار لمسافرة أنثى'],
      [11, 'seat occupied-male in-aisle', true, 'المقعد 11، محجوز لمسافر ذكر'],
    ]);
  });

  it('reports taps on free, pending and chosen seats, and none on taken or blocked ones', async () => {
    const { host, seat, update } = await render((h) => h.selections.set([{ seatId: 6, gender: 'male' }]));
    for (const id of [2, 6, 1, 3, 4, 11]) seat(id).click();
    await update((h) => h.pendingSeatId.set(4));
    seat(4).click();
    expect(host.taps).toEqual([2, 6, 4]);
  });

  it('takes no tap at all while disabled, whatever the seat', async () => {
    const { host, root, layout } = await render((h) => {
      h.disabled.set(true);
      h.pendingSeatId.set(2);
      h.selections.set([{ seatId: 5, gender: 'male' }]);
    });
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('button.seat')];
    expect(buttons.every((b) => b.disabled)).toBe(true);
    for (const seat of SEATS) layout.onTap(seat);
    expect(host.taps).toEqual([]);
  });

  it('with no seats draws the driver strip, an empty grid and the legend', async () => {
    const { root } = await render((h) => h.seats.set([]));
    expect(root.querySelector('.driver')?.textContent?.trim()).toBe('السائق');
    expect(root.querySelector('.wheel')?.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelectorAll('button')).toHaveLength(0);
    const legend = [...root.querySelectorAll('.legend li')].map((li) => [li.querySelector('.swatch')!.classList[1], li.textContent]);
    expect(legend).toEqual([
      ['available', 'متاح'],
      ['occupied-male', 'ذكر'],
      ['occupied-female', 'أنثى'],
      ['blocked', 'غير قابل للحجز'],
    ]);
  });

  it('leaves out the legend when asked', async () => {
    const { root } = await render((h) => h.showLegend.set(false));
    expect(root.querySelector('.legend')).toBeNull();
  });

  it('keeps every seat element when the choice changes', async () => {
    const { root, update } = await render();
    const before = [...root.querySelectorAll('button.seat')];
    await update((h) => {
      h.pendingSeatId.set(2);
      h.selections.set([{ seatId: 7, gender: 'female' }]);
    });
    const after = [...root.querySelectorAll('button.seat')];
    expect(after).toHaveLength(before.length);
    after.forEach((button, i) => expect(button).toBe(before[i]));
    expect(after[1].className).toBe('seat pending');
  });

  it('draws a bus of two seat columns without an aisle and without a door mark', async () => {
    const narrow: Seat[] = [
      { id: 1, row: 0, col: 0, status: 'available' },
      { id: 2, row: 0, col: 1, status: 'occupied', gender: 'female' },
      { id: 3, row: 1, col: 0, status: 'available' },
      { id: 4, row: 1, col: 1, status: 'available' },
      { id: 5, row: 1, col: 2, status: 'available' },
    ];
    const { root, seat } = await render((h) => {
      h.seats.set(narrow);
      h.totalRows.set(2);
      h.totalCols.set(2);
      h.doorRow.set(0);
    });
    expect(root.querySelector<HTMLElement>('.grid')!.style.gridTemplateColumns).toBe(
      'minmax(0, 1fr) minmax(0, 1fr) minmax(0, 1fr)',
    );
    expect(narrow.map((s) => seat(s.id).style.gridColumn)).toEqual(['1', '2', '1', '2', '3']);
    expect(root.querySelector('.door')).toBeNull();
    expect(seat(1).className).toBe('seat available');
  });
});
