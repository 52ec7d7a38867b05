import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES } from '../../contract/cities.js';
import { createTestContext, seatMap, TODAY, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

describe('GET /trips', () => {
  it('lists the day’s Damascus → Idlib trips in departure order, each a complete Trip', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=${TODAY}` });
    expect(response.statusCode).toBe(200);
    const trips = response.json().data;
    expect(trips.length).toBeGreaterThanOrEqual(5);
    const times = trips.map((trip: { departureTime: string }) => trip.departureTime);
    expect([...times].sort()).toEqual(times);
    expect(times.some((time: string) => time >= '21:00')).toBe(true);
    const main = trips.find((trip: { stops: number }) => trip.stops === 2);
    expect(main).toEqual({
      id: expect.any(Number),
      date: TODAY,
      departureTime: expect.stringMatching(/^\d{2}:\d{2}$/),
      arrivalTime: expect.stringMatching(/^\d{2}:\d{2}$/),
      duration: '5 ساعات',
      durationMinutes: 300,
      stops: 2,
      stations: [
        { order: 1, cityId: 'damascus', nameAr: 'دمشق' },
        { order: 2, cityId: 'homs', nameAr: 'حمص' },
        { order: 3, cityId: 'hama', nameAr: 'حماة' },
        { order: 4, cityId: 'idlib', nameAr: 'إدلب' },
      ],
      from: { id: 'damascus', nameAr: 'دمشق' },
      to: { id: 'idlib', nameAr: 'إدلب' },
      company: { nameAr: expect.any(String) },
      price: 60000,
    });
  });

  it('serves the return direction and the other lines across the window, and nothing outside it', async () => {
    const search = async (from: string, to: string, date: string) =>
      (await t.app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=${from}&toCityId=${to}&date=${date}` })).json().data;
    expect((await search('idlib', 'damascus', '2026-03-04')).length).toBeGreaterThan(0);
    expect((await search('damascus', 'aleppo', TODAY)).length).toBeGreaterThan(0);
    expect((await search('aleppo', 'latakia', TODAY)).length).toBeGreaterThan(0);
    expect(await search('damascus', 'homs', '2026-03-05')).toEqual([]);
    expect(await search('daraa', 'quneitra', TODAY)).toEqual([]);
  });

  it.each([
    ['a missing date', 'fromCityId=damascus&toCityId=idlib', 'invalid_date'],
    ['an impossible date', 'fromCityId=damascus&toCityId=idlib&date=2026-02-30', 'invalid_date'],
    ['script text as a city', 'fromCityId=%3Cscript%3E&toCityId=idlib&date=2026-03-01', 'invalid_request'],
  ])('answers %s with 400', async (_label, query, code) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/trips?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(code);
  });
});

describe('seed', () => {
  it('holds exactly the app’s cities in catalogue order', async () => {
    const rows = await t.ctx.db.query<{ id: string; name_ar: string }>('SELECT id, name_ar FROM cities ORDER BY sort_order');
    expect(rows.rows.map((r) => ({ id: r.id, nameAr: r.name_ar }))).toEqual(CITIES);
    expect(CITIES.map((c) => c.id)).toEqual([
      'damascus', 'idlib', 'aleppo', 'homs', 'hama', 'latakia', 'tartus', 'deir-ez-zor', 'raqqa', 'hasakah', 'qamishli', 'daraa', 'suwayda', 'quneitra',
    ]);
  });
});

describe('GET /trips/{tripId}/seats', () => {
  it('gives the 2+2 coach with its door row, rear row of five and seats already sold', async () => {
    const trips = (await t.app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=${TODAY}` })).json().data;
    const coach = trips.find((trip: { stops: number }) => trip.stops === 2);
    const map = await seatMap(t.app, coach.id);
    expect(map).toMatchObject({ totalRows: 11, totalCols: 4, doorRow: 5 });
    expect(map.seats.filter((s) => s.row === 10).map((s) => s.col)).toEqual([0, 1, 2, 3, 4]);
    expect(map.seats.filter((s) => s.row === 5).map((s) => s.col)).toEqual([0, 1]);
    for (const seat of map.seats) {
      expect(['occupied', 'available']).toContain(seat.status);
      if (seat.status !== 'occupied') expect(seat.gender).toBeUndefined();
    }
    const allTrips = await t.ctx.db.query<{ genders: number; bare: number }>(
      `SELECT count(*) FILTER (WHERE gender IS NOT NULL)::integer AS genders, count(*) FILTER (WHERE gender IS NULL)::integer AS bare
         FROM booking_seats WHERE held AND reference IS NULL`,
    );
    expect(allTrips.rows[0].genders).toBeGreaterThan(0);
    expect(allTrips.rows[0].bare).toBeGreaterThan(0);
  });

  it('gives the 1+2 coach on the direct line', async () => {
    const trips = (await t.app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=${TODAY}` })).json().data;
    const vip = trips.find((trip: { stops: number }) => trip.stops === 0);
    const map = await seatMap(t.app, vip.id);
    expect(map).toMatchObject({ totalRows: 10, totalCols: 3, doorRow: 4 });
    expect(map.seats.filter((s) => s.row === 9).map((s) => s.col)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['/api/v1/trips/999999/seats', 404, 'trip_not_found'],
    ['/api/v1/trips/abc/seats', 400, 'invalid_trip_id'],
    ['/api/v1/trips/-3/seats', 400, 'invalid_trip_id'],
    ['/api/v1/trips/1/seats?boardingStationId=latakia', 400, 'invalid_station'],
  ])('%s answers %i %s', async (url, status, code) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
  });
});
