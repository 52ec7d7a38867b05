import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BookingRecord } from '../bookings/booking-records.js';
import { qrPng } from './qr-code.js';
import { renderTicketPdf } from './ticket-pdf.js';

// The ticket read back the way a traveller sees it: the page rendered by poppler (pdftoppm)
// and its words with their boxes (pdftotext). Both come with Debian's poppler-utils.
const POPPLER_MISSING =
  'the ticket layout test reads the PDF back with pdftoppm and pdftotext, which are missing: install poppler-utils (apt-get install -y poppler-utils)';
const hasPoppler = ['pdftoppm', 'pdftotext'].every((tool) => spawnSync(tool, ['-v']).status === 0);

const work = mkdtempSync(join(tmpdir(), 'ticket-layout-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const LONG_NAME = 'عبد الرحمن محمد سعيد الخطيب الحسيني الدمشقي بن عبد الله بن محمد أمين بن عبد القادر بن مصطفى الشامي'.padEnd(120, 'ي');
const booking = (overrides: Partial<BookingRecord> = {}): BookingRecord =>
  ({
    reference: 'BV-K7Q2MZ9P',
    status: 'confirmed',
    createdAt: '2026-03-01T08:00:00+03:00',
    totalPrice: 1_200_000,
    seats: [3, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23],
    trip: {
      id: 1,
      date: '2026-03-01',
      departureTime: '20:30',
      arrivalTime: '01:30',
      duration: '5 ساعات',
      durationMinutes: 300,
      stops: 2,
      stations: [],
      from: { id: 'damascus', nameAr: 'محطة دمشق المركزية للنقل الدولي - كراج العباسيين الجديد' },
      to: { id: 'idlib', nameAr: 'محطة إدلب الجديدة للنقل الداخلي والخارجي - دوار المحراب' },
      company: { nameAr: 'الشركة السورية الحديثة للنقل البري السياحي بين المحافظات والمدن الكبرى المحدودة المسؤولية' },
      price: 100_000,
    },
    passenger: { name: LONG_NAME, phone: '+963 933 123 456', email: 'abdulrahman.mohammad.saeed.alkhatib@very-long-domain-name.example.sy' },
    paymentMethod: 'sham-cash',
    tripCancelled: false,
    ...overrides,
  }) as BookingRecord;

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

async function readBack(record: BookingRecord, name: string) {
  const pdf = join(work, `${name}.pdf`);
  writeFileSync(pdf, await renderTicketPdf(record, await qrPng(record.reference)));
  const layout = spawnSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' }).stdout;
  const [, width, height] = /<page width="([\d.]+)" height="([\d.]+)"/.exec(layout)!.map(Number);
  const words: Word[] = [...layout.matchAll(/<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g)].map(
    ([, xMin, yMin, xMax, yMax, text]) => ({ text, xMin: Number(xMin), yMin: Number(yMin), xMax: Number(xMax), yMax: Number(yMax) }),
  );
  // One pixel per point, in grey: a PGM file is its size and then a byte per pixel.
  spawnSync('pdftoppm', ['-gray', '-r', '72', '-singlefile', pdf, join(work, name)]);
  const image = readFileSync(join(work, `${name}.pgm`));
  const [, w, h, header] = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(image.subarray(0, 32).toString('latin1'))!.map((v, i) => (i === 3 ? v.length : Number(v))) as [
    unknown,
    number,
    number,
    number,
  ];
  const pixel = (x: number, y: number) => image[header + y * w + x];
  return { width, height, words, image: { w, h, pixel } };
}

describe('the ticket PDF with long fields', () => {
  it.each([
    ['a confirmed ticket', {}],
    ['a cancelled trip with a long reason', {
      status: 'cancelled',
      tripCancelled: true,
      tripCancelledReason: 'عطل فني مفاجئ في الحافلة المخصصة لهذه الرحلة واعتذار الشركة عن عدم توفر حافلة بديلة في الوقت المحدد للانطلاق',
    }],
  ] as const)('keeps every text inside the page, beside no other and above the footer: %s', async (name, overrides) => {
    expect(hasPoppler, POPPLER_MISSING).toBe(true);
    const { width, height, words, image } = await readBack(booking(overrides as Partial<BookingRecord>), name.replace(/\W+/g, '-'));

    for (const word of words) {
      expect(word.xMin, `"${word.text}" starts inside the page`).toBeGreaterThanOrEqual(0);
      expect(word.xMax, `"${word.text}" ends inside the page`).toBeLessThanOrEqual(width);
      expect(word.yMax, `"${word.text}" is above the page's foot`).toBeLessThanOrEqual(height);
    }
    // Words set on the same line never cover each other (a long value running over its label).
    for (const a of words) {
      for (const b of words) {
        if (a === b || Math.abs(a.yMin - b.yMin) > 1) continue;
        const overlap = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
        expect(overlap, `"${a.text}" and "${b.text}" on one line`).toBeLessThanOrEqual(0.5);
      }
    }
    // The footer line is the lowest; everything else, the QR code's caption included, ends above it.
    const footerTop = Math.max(...words.map((word) => word.yMin));
    for (const word of words.filter((w) => w.yMin < footerTop - 1)) {
      expect(word.yMax, `"${word.text}" ends above the footer`).toBeLessThanOrEqual(footerTop + 1);
    }
    // Rendered, the side margins under the header band hold no ink: nothing runs off the page's edges.
    const inked: string[] = [];
    for (let y = 70; y < image.h; y += 1) {
      for (const x of [...Array(20).keys(), ...Array.from({ length: 20 }, (_, i) => image.w - 1 - i)]) {
        if (image.pixel(x, y) < 160) inked.push(`${x},${y}`);
      }
    }
    expect(inked.slice(0, 5), 'ink in the side margins').toEqual([]);
  });

  it('names the product in Arabic in its header, and marks the arrival after midnight "+1"', async () => {
    expect(hasPoppler, POPPLER_MISSING).toBe(true);
    const { words } = await readBack(booking(), 'header');
    const header = words.filter((word) => word.yMax < 64).map((word) => word.text);
    expect(header).not.toContain('Brevano');
    expect(header.join(' ')).toMatch(/[\u0600-\u06FF]/);
    const arrival = words.find((word) => word.text === '01:30')!;
    const mark = words.find((word) => word.text === '+1')!;
    expect(mark.xMin).toBeGreaterThanOrEqual(arrival.xMax);
    expect(Math.abs(mark.yMin - arrival.yMin)).toBeLessThan(6);
  });
});
