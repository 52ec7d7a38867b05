/** Companies and the daily timetable the seed loads. Prices are in Syrian pounds. */
export interface LineDefinition {
  id: string;
  companyId: string;
  layoutId: string;
  price: number;
  durationMinutes: number;
  /** City ids in route order, first the origin and last the destination. */
  stations: string[];
  departures: string[];
}

export const COMPANIES: ReadonlyArray<{ id: string; nameAr: string }> = [
  { id: 'sham-transport', nameAr: 'الشام للنقل' },
  { id: 'green-idlib', nameAr: 'إدلب الخضراء للسفريات' },
  { id: 'coast-travel', nameAr: 'رحلات الساحل' },
  { id: 'euphrates', nameAr: 'الفرات للنقل' },
];

const MAIN_LINE = ['damascus', 'homs', 'hama', 'idlib'];
const NORTH_LINE = ['damascus', 'homs', 'hama', 'aleppo'];
const COAST_LINE = ['aleppo', 'idlib', 'latakia'];

export const LINES: LineDefinition[] = [
  {
    id: 'damascus-idlib',
    companyId: 'sham-transport',
    layoutId: 'coach-2x2',
    price: 60000,
    durationMinutes: 300,
    stations: MAIN_LINE,
    departures: ['06:00', '08:30', '11:00', '14:00', '17:30', '20:30', '23:00'],
  },
  {
    id: 'damascus-idlib-vip',
    companyId: 'green-idlib',
    layoutId: 'vip-1x2',
    price: 85000,
    durationMinutes: 270,
    stations: ['damascus', 'idlib'],
    departures: ['09:00', '15:30', '21:30', '23:45'],
  },
  {
    id: 'idlib-damascus',
    companyId: 'green-idlib',
    layoutId: 'coach-2x2',
    price: 60000,
    durationMinutes: 300,
    stations: [...MAIN_LINE].reverse(),
    departures: ['05:30', '08:00', '10:30', '13:30', '16:00', '19:00', '22:30'],
  },
  {
    id: 'idlib-damascus-vip',
    companyId: 'sham-transport',
    layoutId: 'vip-1x2',
    price: 85000,
    durationMinutes: 270,
    stations: ['idlib', 'damascus'],
    departures: ['07:00', '12:30', '18:30', '23:30'],
  },
  {
    id: 'damascus-aleppo',
    companyId: 'sham-transport',
    layoutId: 'coach-2x2',
    price: 55000,
    durationMinutes: 330,
    stations: NORTH_LINE,
    departures: ['07:00', '12:00', '18:00', '23:15'],
  },
  {
    id: 'aleppo-damascus',
    companyId: 'euphrates',
    layoutId: 'coach-2x2',
    price: 55000,
    durationMinutes: 330,
    stations: [...NORTH_LINE].reverse(),
    departures: ['06:30', '11:30', '17:00', '22:00'],
  },
  {
    id: 'damascus-homs',
    companyId: 'coast-travel',
    layoutId: 'coach-2x2',
    price: 25000,
    durationMinutes: 120,
    stations: ['damascus', 'homs'],
    departures: ['07:30', '10:00', '13:00', '16:30', '19:30', '22:00'],
  },
  {
    id: 'homs-damascus',
    companyId: 'coast-travel',
    layoutId: 'coach-2x2',
    price: 25000,
    durationMinutes: 120,
    stations: ['homs', 'damascus'],
    departures: ['06:45', '09:30', '12:30', '15:45', '18:30', '21:15'],
  },
  {
    id: 'aleppo-latakia',
    companyId: 'coast-travel',
    layoutId: 'vip-1x2',
    price: 45000,
    durationMinutes: 210,
    stations: COAST_LINE,
    departures: ['08:00', '15:00', '21:00'],
  },
  {
    id: 'latakia-aleppo',
    companyId: 'coast-travel',
    layoutId: 'coach-2x2',
    price: 45000,
    durationMinutes: 210,
    stations: [...COAST_LINE].reverse(),
    departures: ['07:00', '14:00', '20:00'],
  },
];
