import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendApi } from '../core/backend-api';
import { KeptTicket, KeptTicketsStore } from '../core/kept-tickets-store';
import { Booking } from '../core/records';
import { KEPT_TICKET_FILES, KeptFileKind } from './kept-ticket-files';

/**
 * The tickets kept on this device for showing without a connection: the backend's last answer
 * in the key-value storage, its PDF and QR image beside it in the device's files. A fresh
 * answer replaces the kept one; an answer that no longer holds as a ticket removes it.
 */
@Injectable({ providedIn: 'root' })
export class KeptTickets {
  private readonly store = inject(KeptTicketsStore);
  private readonly api = inject(BackendApi);
  private readonly loadFiles = inject(KEPT_TICKET_FILES);

  recall(reference: string): KeptTicket | null {
    return this.store.get(reference);
  }

  /**
   * A fresh answer from the backend. A confirmed ticket is kept, and its documents are fetched
   * in the background unless the same answer is already kept with both; anything else drops
   * what was kept for the booking.
   */
  remember(booking: Booking): void {
    const before = this.store.get(booking.reference);
    this.store.keep(booking);
    if (this.store.get(booking.reference) === null) {
      void this.tidy();
      return;
    }
    const unchanged = before !== null && JSON.stringify(before.booking) === JSON.stringify(booking);
    void this.keepDocuments(booking.reference, unchanged);
  }

  /**
   * Drops the tickets whose trip is over, with their files. Run once the app has started, so
   * that the passenger's details do not outlive the trip on a device that never opens the
   * ticket again.
   */
  sweep(): Promise<void> {
    return this.tidy();
  }

  forget(reference: string): void {
    this.store.drop(reference);
    void this.tidy();
  }

  /** The kept PDF of a kept ticket, or null. */
  pdf(reference: string): Promise<ArrayBuffer | null> {
    return this.read(reference, 'pdf');
  }

  /** The kept QR image of a kept ticket, or null. */
  qr(reference: string): Promise<ArrayBuffer | null> {
    return this.read(reference, 'qr');
  }

  private async read(reference: string, kind: KeptFileKind): Promise<ArrayBuffer | null> {
    if (this.store.get(reference) === null) return null;
    try {
      return (await (await this.loadFiles())?.read(reference, kind)) ?? null;
    } catch {
      return null;
    }
  }

  private async keepDocuments(reference: string, unchanged: boolean): Promise<void> {
    try {
      const files = await this.loadFiles();
      if (!files) return;
      // On a slow network the same ticket is not downloaded twice.
      const kept = unchanged && (await files.read(reference, 'pdf')) !== null && (await files.read(reference, 'qr')) !== null;
      if (!kept) {
        const [pdf, qr] = await Promise.all([
          firstValueFrom(this.api.fetchTicketPdf(reference)),
          firstValueFrom(this.api.fetchTicketQr(reference)),
        ]);
        await files.write(reference, 'pdf', pdf);
        await files.write(reference, 'qr', qr);
      }
      await this.tidy();
    } catch (failure) {
      console.warn('[ticket] could not keep the ticket on the device', failure);
    }
  }

  /** Removes the documents of every ticket no longer kept (dropped, pushed out, or long over). */
  private async tidy(): Promise<void> {
    try {
      const references = new Set(this.store.list().map((ticket) => ticket.reference));
      await (await this.loadFiles())?.retain(references);
    } catch (failure) {
      console.warn('[ticket] could not tidy the kept tickets', failure);
    }
  }
}
