import {
  aisleVisualColumn,
  doorGridColumn,
  doorGridRow,
  gridColumnWidths,
  gridTemplateColumns,
  sameSideColumns,
  visualColumn,
} from '../../../../../contract/seat-geometry';

const TOTAL_ROWS = 10;
const REAR = TOTAL_ROWS - 1;

describe('seat geometry', () => {
  // Logical column -> visual column, for an ordinary row and for the rear row.
  const layouts = [
    {
      name: '2 + 2 seats',
      totalCols: 4,
      aisle: 2,
      widths: [1, 1, 0.6, 1, 1],
      ordinary: [0, 1, 3, 4],
      rear: [0, 1, 3, 4, 2],
      rearLeftToRight: [0, 1, 4, 2, 3],
      sides: [[0, 1], [0, 1], [2, 3], [2, 3], []],
      door: { start: 4, span: 2 },
    },
    {
      name: '1 + 2 seats',
      totalCols: 3,
      aisle: 1,
      widths: [1, 0.6, 1, 1],
      ordinary: [0, 2, 3],
      rear: [0, 2, 3, 1],
      rearLeftToRight: [0, 3, 1, 2],
      sides: [[0], [1, 2], [1, 2], []],
      door: { start: 3, span: 2 },
    },
    {
      name: '2 + 3 seats',
      totalCols: 5,
      aisle: 2,
      widths: [1, 1, 0.6, 1, 1, 1],
      ordinary: [0, 1, 3, 4, 5],
      rear: [0, 1, 3, 4, 5, 2],
      rearLeftToRight: [0, 1, 5, 2, 3, 4],
      sides: [[0, 1], [0, 1], [2, 3, 4], [2, 3, 4], [2, 3, 4], []],
      door: { start: 4, span: 3 },
    },
  ];

  for (const l of layouts) {
    describe(l.name, () => {
      it('puts the aisle in its visual column and makes it narrower', () => {
        expect(aisleVisualColumn(l.totalCols)).toBe(l.aisle);
        expect(gridColumnWidths(l.totalCols)).toEqual(l.widths);
      });

      it('shifts the seats after the aisle one column right in every row but the rear', () => {
        for (const row of [0, 4, REAR - 1]) {
          expect(l.ordinary.map((_, col) => visualColumn(row, col, TOTAL_ROWS, l.totalCols))).toEqual(l.ordinary);
        }
      });

      it('stands the rear row extra seat in the aisle', () => {
        const rear = l.rear.map((_, col) => visualColumn(REAR, col, TOTAL_ROWS, l.totalCols));
        expect(rear).toEqual(l.rear);
        const leftToRight = [...rear.keys()].sort((a, b) => rear[a] - rear[b]);
        expect(leftToRight).toEqual(l.rearLeftToRight);
      });

      it('groups each logical column with its side of the aisle; the aisle seat has none', () => {
        expect(l.sides.map((_, col) => sameSideColumns(col, l.totalCols))).toEqual(l.sides);
      });

      it('draws the door over every column after the aisle', () => {
        expect(doorGridColumn(l.totalCols)).toEqual(l.door);
      });
    });
  }

  it('places the door in the grid row after its seat row, and nowhere without one', () => {
    expect(doorGridRow(0)).toBe(1);
    expect(doorGridRow(5)).toBe(6);
    expect(doorGridRow(null)).toBeNull();
  });

  it('writes the widths as grid tracks, the aisle never narrower than a finger when a seat stands in it', () => {
    expect(gridTemplateColumns([1, 0.6, 1])).toBe('minmax(0, 1fr) minmax(0, 0.6fr) minmax(0, 1fr)');
    expect(gridTemplateColumns([1, 0.6, 1], true)).toBe('minmax(0, 1fr) minmax(44px, 0.6fr) minmax(0, 1fr)');
  });

  describe('a bus of fewer than 3 seat columns is drawn without an aisle', () => {
    it.each([1, 2])('%i seat columns: seats keep their column, one side per row, no door mark', (totalCols) => {
      expect(aisleVisualColumn(totalCols)).toBeNull();
      for (let col = 0; col < totalCols; col++) {
        expect(visualColumn(0, col, TOTAL_ROWS, totalCols)).toBe(col);
        expect(visualColumn(REAR, col, TOTAL_ROWS, totalCols)).toBe(col);
        expect(sameSideColumns(col, totalCols)).toEqual([...Array(totalCols).keys()]);
      }
      expect(visualColumn(REAR, totalCols, TOTAL_ROWS, totalCols)).toBe(totalCols);
      expect(sameSideColumns(totalCols, totalCols)).toEqual([]);
      expect(gridColumnWidths(totalCols)).toEqual(Array(totalCols).fill(1));
      expect(gridColumnWidths(totalCols, true)).toEqual(Array(totalCols + 1).fill(1));
      expect(doorGridColumn(totalCols)).toBeNull();
    });
  });
});
