import { Injectable, inject } from '@angular/core';
import type { BoardingOutcomeRecord, BoardingRequest, PassengerListRecord, TicketLookupRecord } from '../../../../../contract/boarding';
import { ConsoleApi } from '../../core/console-api';
import { problemOf } from '../../core/console-problem';
import { ConsoleSession } from '../../core/console-session';
import { readOutcomes, readTicketLookup, readTripsOfDay, type TripOfDay } from './board-answers';
import { readPassengerList } from './stored-passenger-list';

/** Why a call gave no answer: no connection (or no server), a refusal, or an answer that is not one. */
export class BoardCallError extends Error {
  constructor(
    readonly kind: 'offline' | 'refused' | 'malformed',
    readonly code = '',
  ) {
    super(kind);
  }
}

/** The board page's calls to the server, each answer read before it is used. */
@Injectable({ providedIn: 'root' })
export class BoardApi {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);

  tripsOfToday(): Promise<TripOfDay[]> {
    return this.read(() => this.api.get('/board/trips'), readTripsOfDay);
  }

  passengerList(tripId: number): Promise<PassengerListRecord> {
    return this.read(() => this.api.get(`/board/trips/${tripId}/passengers`), readPassengerList);
  }

  /** The booking a reference names, or null when none does. */
  async lookup(tripId: number, reference: string): Promise<TicketLookupRecord | null> {
    try {
      return await this.read(() => this.api.get(`/board/trips/${tripId}/tickets/${encodeURIComponent(reference)}`), readTicketLookup);
    } catch (error) {
      if (error instanceof BoardCallError && error.code === 'booking_not_found') return null;
      throw error;
    }
  }

  /**
   * Sends boardings. A page opened without a connection has no CSRF token yet: it is fetched
   * first, now that the server answers.
   */
  sendBoardings(tripId: number, request: BoardingRequest): Promise<BoardingOutcomeRecord[]> {
    return this.read(async () => {
      await this.session.ready();
      return this.api.post(`/board/trips/${tripId}/boardings`, request);
    }, readOutcomes);
  }

  private async read<T>(call: () => Promise<unknown>, reader: (raw: unknown) => T | null): Promise<T> {
    let data: unknown;
    try {
      data = await call();
    } catch (error) {
      const { code } = problemOf(error);
      throw new BoardCallError(code === 'offline' ? 'offline' : 'refused', code);
    }
    const value = reader(data);
    if (value === null) throw new BoardCallError('malformed');
    return value;
  }
}
