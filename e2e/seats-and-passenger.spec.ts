import { APIRequestContext, APIResponse } from '@playwright/test';
import { Page, TestInfo, expect, test } from './support/fixtures';
import { Gender, Seat, SeatMap, Trip } from '../src/app/core/records';
import { bookAsAnotherTraveller, damascusDate } from './support/backend';
import { claimTrip } from './support/claimed-trip';
import { showClaimedTrip } from './support/journey';
import { draftText, readStoredDraft, storeDraft } from './support/stored-draft';

// From a trip chosen on the timetable, through the seat map and the passenger form, to
// "/payment", against the reference backend and its seeded trips, beside bookings the tests make.

const damascus = { id: 'damascus', nameAr: 'دمشق' };
const idlib = { id: 'idlib', nameAr: 'إدلب' };
const WORD: Record<Gender, string> = { male: 'ذكر', female: 'أنثى' };
const other = (g: Gender): Gender => (g === 'male' ? 'female' : 'male');

/** A search for the Damascus to Idlib trips of `date` (tomorrow) stored as the draft, before the app starts. */
async function seedSearch(page: Page, date = damascusDate(1)): Promise<void> {
  await storeDraft(page, draftText({ fromCity: damascus, toCity: idlib, travelDate: date }));
}

async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return (await readStoredDraft(page)) ?? {};
}

/**
 * Where, in a row of a bus with `totalCols` seats per row, a woman booked at column `woman`
 * leaves a seat beside her (on her side of the aisle, so only a woman may take it) and a seat
 * across the aisle (anyone may take it).
 */
const BESIDE_A_WOMAN: Record<number, { woman: number; beside: number; across: number }> = {
  4: { woman: 0, beside: 1, across: 2 }, // 2 + 2
  3: { woman: 1, beside: 2, across: 0 }, // 1 + 2
};

/** What the gender prompt offers on those two seats. */
const OFFERED: ReadonlyArray<{ seat: 'beside' | 'across'; male: boolean; female: boolean }> = [
  { seat: 'beside', male: false, female: true },
  { seat: 'across', male: true, female: true },
];

interface WomanBeside {
  trip: Trip;
  map: SeatMap;
  beside: Seat;
  across: Seat;
}

/**
 * Books a woman's seat through the API, in a row that is free and bookable throughout, from
 * the back of the bus, on a Damascus to Idlib trip claimed for this test that has such a row.
 * Answers the trip and its map with her seat taken.
 */
async function bookWomanInFreeRow(request: APIRequestContext): Promise<WomanBeside> {
  const data = async <T>(answer: APIResponse) => ((await answer.json()) as { data: T }).data;
  let found: WomanBeside | null = null;
  await claimTrip(request, {
    lastDay: 27,
    accept: async (trip) => {
      const map = await data<SeatMap>(await request.get(`/api/v1/trips/${trip.id}/seats`));
      const place = BESIDE_A_WOMAN[map.totalCols];
      if (!place) return false;
      for (let row = map.totalRows - 2; row >= 0; row--) {
        const seats = map.seats.filter((s) => s.row === row);
        const at = (col: number) => seats.find((s) => s.col === col);
        const [woman, beside, across] = [at(place.woman), at(place.beside), at(place.across)];
        if (!woman || !beside || !across || seats.some((s) => s.status === 'occupied' || s.unbookable)) continue;
        const booked = await bookAsAnotherTraveller(request, trip, [{ seatId: woman.id, gender: 'female' }]);
        expect(booked.ok(), await booked.text()).toBe(true);
        found = { trip, map: await data<SeatMap>(await request.get(`/api/v1/trips/${trip.id}/seats`)), beside, across };
        return true;
      }
      return false;
    },
  });
  return found!;
}

/** A phone-sized picture of the screen, kept in the test's output folder for a look. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const seatButton = (page: Page, id: number) => page.locator(`button.seat[aria-label^="المقعد ${id}،"]`);

test('a trip from the timetable: two seats of different genders, the passenger, then payment', async ({ page, request }, info) => {
  const { trip, map, beside, across } = await bookWomanInFreeRow(request);
  await seedSearch(page, trip.date);
  await page.goto('/timetable');
  const cards = page.locator('button.trip');
  await expect(cards.first()).toBeVisible();

  // The trip where a woman sits beside a free seat, from the timetable.
  let opened: Trip | null = null;
  const count = await cards.count();
  for (let i = 0; i < count && opened?.id !== trip.id; i++) {
    await cards.nth(i).click();
    await expect(page).toHaveURL(/\/seat-selection$/);
    opened = (await storedDraft(page))['selectedTrip'] as Trip;
    if (opened.id !== trip.id) await page.goBack();
  }
  expect(opened?.id, 'the trip with the woman\'s booking on the timetable').toBe(trip.id);

  // The prompt offers each of the two seats what the table says.
  for (const { seat, male, female } of OFFERED) {
    const id = (seat === 'beside' ? beside : across).id;
    await seatButton(page, id).click();
    await expect(page.locator('.prompt')).toHaveText(`اختر جنس المسافر للمقعد رقم ${id}`);
    const maleButton = page.getByRole('button', { name: WORD.male, exact: true });
    const femaleButton = page.getByRole('button', { name: WORD.female, exact: true });
    await (male ? expect(maleButton).toBeEnabled() : expect(maleButton).toBeDisabled());
    await (female ? expect(femaleButton).toBeEnabled() : expect(femaleButton).toBeDisabled());
    await seatButton(page, id).click();
    await expect(page.locator('.prompt')).toHaveCount(0);
  }
  const allowed: Gender = 'female';
  const free = across;

  await expect(page.locator('button.seat')).toHaveCount(map.seats.length);
  await expect(page.locator('app-header h1 .main')).toHaveText('دمشق ← إدلب');
  await expect(page.locator('app-header h1 .sub')).toHaveText(trip.company.nameAr);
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
  await expect(page.locator('.total')).toHaveText(`${new Intl.NumberFormat('ar-SY-u-nu-latn').format(trip.price * 2)} ل.س`);
  await expect(seatButton(page, beside.id)).toHaveAttribute('aria-label', `المقعد ${beside.id}، ${allowed === 'male' ? 'مختار لمسافر ذكر' : 'مختار لمسافرة أنثى'}`);
  await shot(page, info, 'summary');

  // A third seat pending shows the map with pending, chosen, occupied and blocked seats.
  const third = map.seats.find((s) => s.status !== 'occupied' && !s.unbookable && !chosen.has(s.id))!;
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
  await (await showClaimedTrip(page)).card.click();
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
  const booked = await bookAsAnotherTraveller(request, trip, [{ seatId: first.id, gender: allowedGender }]);
  expect(booked.ok(), await booked.text()).toBe(true);

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page).toHaveURL(/\/seat-selection$/);
  await expect(seatButton(page, first.id)).toHaveClass(/occupied/);
  await expect(seatButton(page, second.id)).toHaveClass(/selected/);
  await expect(page.locator('.bottom-bar')).not.toContainText(`${first.id} (`);
});
