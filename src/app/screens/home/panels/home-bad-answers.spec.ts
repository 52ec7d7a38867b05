import { Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { DISMISSED_BOOKINGS_KEY } from '../../../core/dismissed-bookings-store';
import { BackendReply, bookingSummariesReply, supportContactsReply } from '../../../core/testing/malformed-records';
import { flushReply, isSentText, textsIn } from '../../../core/testing/backend-replies';
import { drawingFaults } from '../../../core/testing/drawing-faults';
import { MemoryStorage } from '../../../core/testing/memory-storage';
import { configureScreenTestBed } from '../../../core/testing/screen-test-bed';
import { UncaughtErrors } from '../../../core/testing/uncaught-errors';
import { MyBookingsPanel } from './my-bookings-panel';
import { SupportPage } from '../../support/support-page';

const API = 'https://api.test/api/v1';
const HIDDEN = 'BV-HIDDEN01';

async function render(component: Type<unknown>, uncaught: UncaughtErrors, path: string, reply: BackendReply) {
  const storage = new MemoryStorage();
  storage.setItem(DISMISSED_BOOKINGS_KEY, JSON.stringify({ v: 1, references: [HIDDEN] }));
  configureScreenTestBed(API, storage, uncaught);
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  flushReply(TestBed.inject(HttpTestingController).expectOne(`${API}${path}`), reply);
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, storage };
}

describe('Home panels and the support screen over malformed answers', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('the bookings panel lists only rows of the answer, drawn as text, or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(bookingSummariesReply, async (reply) => {
        const { root, storage } = await render(MyBookingsPanel, uncaught, '/bookings/mine', reply);
        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        const sent = textsIn(reply.body);
        for (const row of root.querySelectorAll('.row')) {
          expect(isSentText(row.querySelector('.reference')?.textContent, sent)).toBe(true);
          for (const city of row.querySelectorAll('.city')) expect(isSentText(city.textContent, sent)).toBe(true);
        }
        // A failed call or an answer that is no list says nothing about the hidden bookings.
        const listed = reply.status === 200 && Array.isArray((reply.body as { data?: unknown } | null)?.data);
        if (!listed) expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toContain(HIDDEN);
      }),
      { numRuns: 100 },
    );
  }, 60_000);

  it('the support screen offers only the contacts it was given, as text and as tel:, mailto: and WhatsApp links', async () => {
    await fc.assert(
      fc.asyncProperty(supportContactsReply, async (reply) => {
        const { root } = await render(SupportPage, uncaught, '/support-contacts', reply);
        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        expect(root.querySelector('[role="status"]'), 'the contacts have been read').toBeNull();
        const sent = textsIn(reply.body);
        for (const value of root.querySelectorAll('.contact-value')) expect(isSentText(value.textContent, sent)).toBe(true);
        for (const link of root.querySelectorAll('a[href]')) {
          expect(link.getAttribute('href')).toMatch(/^(tel:|mailto:|https:\/\/wa\.me\/\d+$)/);
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
