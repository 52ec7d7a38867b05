import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { KEPT_TICKETS_KEY } from '../core/kept-tickets-store';
import { DEVICE_STORAGE } from '../core/local-store';
import { MemoryStorage } from '../core/testing/memory-storage';
import { SAMPLE_TRIP } from '../core/testing/sample-trip';
import { KEPT_TICKET_FILES, KeptTicketFiles } from './kept-ticket-files';
import { KeptTickets } from './kept-tickets';

describe('KeptTickets sweep', () => {
  it('drops the tickets whose trip is over, with their files, and keeps the others', async () => {
    const storage = new MemoryStorage();
    const ticket = (reference: string, date: string) => ({
      reference,
      fetchedAt: Date.now(),
      booking: { reference, status: 'confirmed', createdAt: '2026-01-01T10:00:00+03:00', totalPrice: 1, seats: [1], trip: { ...SAMPLE_TRIP, date } },
    });
    storage.setItem(
      KEPT_TICKETS_KEY,
      JSON.stringify({ v: 1, savedAt: Date.now(), tickets: [ticket('BV-OLD', '2020-01-01'), ticket('BV-NEW', '2999-01-01')] }),
    );
    const files: KeptTicketFiles = { write: vi.fn(), read: vi.fn(), retain: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: DEVICE_STORAGE, useValue: storage },
        { provide: KEPT_TICKET_FILES, useValue: () => Promise.resolve(files) },
      ],
    });
    await TestBed.inject(KeptTickets).sweep();
    expect(JSON.parse(storage.getItem(KEPT_TICKETS_KEY)!).tickets.map((t: { reference: string }) => t.reference)).toEqual(['BV-NEW']);
    expect(files.retain).toHaveBeenCalledWith(new Set(['BV-NEW']));
  });
});
