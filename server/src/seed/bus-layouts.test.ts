import { describe, expect, it } from 'vitest';
import { BUS_LAYOUTS, buildLayout } from './bus-layouts.js';

describe('bus layouts', () => {
  it('lays out a 2+2 coach with a five-seat rear row and a door row', () => {
    const layout = buildLayout('t', 4, 4, 1);
    const byRow = (row: number) => layout.seats.filter((s) => s.row === row).map((s) => s.col);
    expect(byRow(0)).toEqual([0, 1, 2, 3]);
    expect(byRow(1)).toEqual([0, 1]);
    expect(byRow(3)).toEqual([0, 1, 2, 3, 4]);
    expect(layout.seats.map((s) => s.seatId)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it('keeps the door row of a 1+2 coach to the single seat before the aisle', () => {
    const vip = BUS_LAYOUTS.find((l) => l.id === 'vip-1x2')!;
    expect(vip.seats.filter((s) => s.row === vip.doorRow).map((s) => s.col)).toEqual([0]);
    expect(vip.seats.filter((s) => s.row === vip.totalRows - 1).map((s) => s.col)).toEqual([0, 1, 2, 3]);
  });
});
