import { Page, TestInfo, expect, test } from './support/fixtures';
import { Gender, Seat, SeatMap, Trip } from '../src/app/core/records';
import { isGenderConflicting } from '../src/app/screens/seat-selection/seat-layout/gender-rule';

// From a trip chosen on the timetable, through the seat map and the passenger form, to
// "/payment", against the reference backend and its seeded trips.

const DRAFT_KEY = 'bv-booking-draft';
const damascus = { id: 'damascus', nameAr: 'دمشق' };
const idlib = { id: 'idlib', nameAr: 'إدلب' };
const WORD: Record<Gender, string> = { male: 'ذكر', female: 'أنثى' };
const other = (g: Gender): Gender => (g === 'male' ? 'female' : 'male');

function tomorrowInDamascus(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** A search for tomorrow's Damascus to Idlib trips stored as the draft, before the app starts. */
async function seedSearch(page: Page): Promise<void> {
  const draft = {
    v: 1,
    savedAt: Date.now(),
    fromCity: damascus,
    toCity: idlib,
    travelDate: tomorrowInDamascus(),
    selectedTrip: null,
    selectedSeats: [],
    selectedSeatMap: {},
    paymentMethod: null,
    passenger: null,
  };
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [DRAFT_KEY, JSON.stringify(draft)],
  );
}

async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)) ?? 'null');
}

/**
 * Two free seats of the map: one beside an occupied seat of a known gender on its side of the
 * aisle (so one gender button is refused), and one that no occupied seat constrains.
 */
function pickSeats(map: SeatMap): { beside: Seat; allowed: Gender; free: Seat } | null {
  const bus = { seats: map.seats, totalCols: map.totalCols };
  const bookable = map.seats.filter((s) => s.status !== 'occupied' && !s.unbookable);
  const beside = bookable.find((s) => isGenderConflicting(s, 'male', bus) !== isGenderConflicting(s, 'female', bus));
  if (!beside) return null;
  const allowed: Gender = isGenderConflicting(beside, 'male', bus) ? 'female' : 'male';
  const free = bookable.find(
    (s) => s.id !== beside.id && !isGenderConflicting(s, 'male', bus) && !isGenderConflicting(s, 'female', bus),
  );
  return free ? { beside, allowed, free } : null;
}

/** A phone-sized picture of the screen, kept in the test's output folder for a look. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const seatButton = (page: Page, id: number) => page.locator(`button.seat[aria-label^="المقعد ${id}،"]`);

test('a trip from the timetable: two seats of different genders, the passenger, then payment', async ({ page }, info) => {
  await seedSearch(page);
  await page.goto('/timetable');
  const cards = page.locator('button.trip');
  await expect(cards.first()).toBeVisible();

  // The first trip whose seat map has a seat beside a passenger of a known gender.
  let trip: Trip | null = null;
  let map: SeatMap | null = null;
  let picked: ReturnType<typeof pickSeats> = null;
  const count = await cards.count();
  for (let i = 0; i < count && !picked; i++) {
    await cards.nth(i).click();
    await expect(page).toHaveURL(/\/seat-selection$/);
    trip = (await storedDraft(page))['selectedTrip'] as Trip;
    const answer = await page.request.get(`/api/v1/trips/${trip.id}/seats`);
    map = (await answer.json()).data as SeatMap;
    picked = pickSeats(map);
    if (!picked) await page.goBack();
  }
  expect(picked, 'a seeded trip with a seat beside a known passenger').not.toBeNull();
  const { beside, allowed, free } = picked!;

  await expect(page.locator('button.seat')).toHaveCount(map!.seats.length);
  await expect(page.locator('app-header h1 .main')).toHaveText('دمشق ← إدلب');
  await expect(page.locator('app-header h1 .sub')).toHaveText(trip!.company.nameAr);
  await expect(page.getByText('اضغط على مقعد متاح للبدء')).toBeVisible();
  await shot(page, info, 'seat-map');

  // The gender prompt beside a passenger of the other gender refuses that gender.
  await seatButton(page, beside.id).click();
  await expect(page.locator('.prompt')).toHaveText(`اختر جنس المسافر للمقعد رقم ${beside.id}`);
  await expect(page.getByRole('button', { name: WORD[other(allowed)], exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: WORD[allowed], exact: true })).toBeEnabled();
  await expect(page.locator('.gender-note')).toHaveText(allowed === 'female' ? /للإناث فقط$/ : /للذكور فقط$/);
  await shot(page, info, 'gender-prompt');
  await page.getByRole('button', { name: WORD[allowed], exact: true }).click();

  // The second seat with the other gender.
  await seatButton(page, free.id).click();
  await page.getByRole('button', { name: WORD[other(allowed)], exact: true }).click();
  const chosen = new Map<number, Gender>([
    [beside.id, allowed],
    [free.id, other(allowed)],
  ]);
  const ids = [...chosen.keys()].sort((a, b) => a - b);
  const summary = ids.map((id) => `${id} (${WORD[chosen.get(id)!]})`).join('، ');
  await expect(page.locator('.bottom-bar')).toContainText(summary);
  await expect(page.locator('.total')).toHaveText(`${new Intl.NumberFormat('ar-SY-u-nu-latn').format(trip!.price * 2)} ل.س`);
  await expect(seatButton(page, beside.id)).toHaveAttribute('aria-label', `المقعد ${beside.id}، ${allowed === 'male' ? 'مختار لمسافر ذكر' : 'مختار لمسافرة أنثى'}`);
  await shot(page, info, 'summary');

  // A third seat pending shows the map with pending, chosen, occupied and blocked seats.
  const third = map!.seats.find((s) => s.status !== 'occupied' && !s.unbookable && !chosen.has(s.id))!;
  await seatButton(page, third.id).click();
  await expect(seatButton(page, third.id)).toHaveClass('seat pending');
  await shot(page, info, 'pending-chosen-occupied-blocked');
  await seatButton(page, third.id).click();
  await expect(page.locator('.prompt')).toHaveCount(0);

  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/passenger-info$/);
  const draft = await storedDraft(page);
  expect(draft['selectedSeats']).toEqual(ids);
  expect(draft['selectedSeatMap']).toEqual(Object.fromEntries(ids.map((id) => [String(id), chosen.get(id)])));

  // A bad phone shows its error once the field is left; a good one clears it.
  await page.getByLabel('الاسم الكامل *').fill('سارة الأحمد');
  await page.getByLabel('رقم الهاتف *').fill('12345');
  await page.getByLabel('البريد الإلكتروني (اختياري)').focus();
  await expect(page.getByText('رقم هاتف غير صحيح')).toBeVisible();
  await expect(page.getByRole('button', { name: 'متابعة' })).toBeDisabled();
  await page.getByLabel('البريد الإلكتروني (اختياري)').fill('sara@');
  await page.getByLabel('الاسم الكامل *').focus();
  await shot(page, info, 'form-errors');
  await page.getByLabel('رقم الهاتف *').fill('0991234567');
  await page.getByLabel('البريد الإلكتروني (اختياري)').fill(' sara@example.com ');
  await expect(page.getByText('رقم هاتف غير صحيح')).toHaveCount(0);
  await expect(page.getByText('البريد الإلكتروني غير صالح')).toHaveCount(0);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/payment$/);

  // After a reload the draft brings back the seats and the passenger.
  await page.reload();
  await expect(page).toHaveURL(/\/payment$/);
  expect((await storedDraft(page))['passenger']).toEqual({ name: 'سارة الأحمد', phone: '0991234567', email: 'sara@example.com' });
  await page.goto('/seat-selection');
  await expect(page.locator('.bottom-bar')).toContainText(summary);
  await expect(seatButton(page, free.id)).toHaveClass(`seat selected-${other(allowed)}`);
  await page.goto('/passenger-info');
  await expect(page.getByLabel('الاسم الكامل *')).toHaveValue('سارة الأحمد');
  await expect(page.getByLabel('رقم الهاتف *')).toHaveValue('0991234567');
  await expect(page.getByLabel('البريد الإلكتروني (اختياري)')).toHaveValue('sara@example.com');
  await expect(page.getByRole('button', { name: 'متابعة' })).toBeEnabled();
});

test('a chosen seat taken by someone else meanwhile is dropped when the map opens again', async ({ page, request }) => {
  await seedSearch(page);
  await page.goto('/timetable');
  await page.locator('button.trip').first().click();
  await expect(page).toHaveURL(/\/seat-selection$/);
  const trip = (await storedDraft(page))['selectedTrip'] as Trip;
  const map = (await (await request.get(`/api/v1/trips/${trip.id}/seats`)).json()).data as SeatMap;
  const [first, second] = map.seats.filter((s) => s.status !== 'occupied' && !s.unbookable && s.col < map.totalCols);
  for (const seat of [first, second]) {
    await seatButton(page, seat.id).click();
    await page.locator('.gender:enabled').first().click();
  }
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/passenger-info$/);

  // Another traveller books the first seat, with the gender the seat map allowed there.
  const allowedGender = ((await storedDraft(page))['selectedSeatMap'] as Record<string, Gender>)[String(first.id)];
  const booked = await request.post('/api/v1/bookings', {
    headers: { 'Idempotency-Key': crypto.randomUUID(), 'X-Client-Session-Id': crypto.randomUUID() },
    data: {
      tripId: trip.id,
      seatSelections: [{ seatId: first.id, gender: allowedGender }],
      paymentMethod: 'sham-cash',
      boardingStationId: trip.from.id,
      dropoffStationId: trip.to.id,
      passenger: { name: 'مسافر آخر', phone: '0933000000', email: null },
    },
  });
  expect(booked.ok(), await booked.text()).toBe(true);

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page).toHaveURL(/\/seat-selection$/);
  await expect(seatButton(page, first.id)).toHaveClass(/occupied/);
  await expect(seatButton(page, second.id)).toHaveClass(/selected/);
  await expect(page.locator('.bottom-bar')).not.toContainText(`${first.id} (`);
});
