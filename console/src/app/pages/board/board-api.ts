import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BoardingOutcomeRecord, BoardingRequest, PassengerListRecord, TicketLookupRecord } from '../../../../../contract/boarding';
import { readOutcomes, readTicketLookup, readTripsOfDay, type TripOfDay } from './board-answers';
import { readPassengerList } from './stored-passenger-list';

const BOARD_API = '/console/api/board';

/** Why a call gave no answer: no connection (or no server), or an answer that is not one. */
export class BoardCallError extends Error {
  constructor(readonly kind: 'offline' | 'refused' | 'malformed', readonly status = 0) {
    super(kind);
  }
}

/** The board page's calls to the server, each answer read before it is used. */
@Injectable({ providedIn: 'root' })
export class BoardApi {
  private readonly http = inject(HttpClient);

  async tripsOfToday(): Promise<TripOfDay[]> {
    return this.read(this.http.get(`${BOARD_API}/trips`), readTripsOfDay);
  }

  async passengerList(tripId: number): Promise<PassengerListRecord> {
    return this.read(this.http.get(`${BOARD_API}/trips/${tripId}/passengers`), readPassengerList);
  }

  /** The booking a reference names, or null when none does. */
  async lookup(tripId: number, reference: string): Promise<TicketLookupRecord | null> {
    try {
      return await this.read(this.http.get(`${BOARD_API}/trips/${tripId}/tickets/${encodeURIComponent(reference)}`), readTicketLookup);
    } catch (error) {
      if (error instanceof BoardCallError && error.status === 404) return null;
      throw error;
    }
  }

  async sendBoardings(tripId: number, request: BoardingRequest): Promise<BoardingOutcomeRecord[]> {
    return this.read(this.http.post(`${BOARD_API}/trips/${tripId}/boardings`, request), readOutcomes);
  }

  private async read<T>(call: ReturnType<HttpClient['get']>, reader: (raw: unknown) => T | null): Promise<T> {
    let body: unknown;
    try {
      body = await firstValueFrom(call);
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      // A proxy's or captive portal's page in place of the server counts as no connection.
      throw new BoardCallError(status === 0 || status >= 502 ? 'offline' : 'refused', status);
    }
    const value = typeof body === 'object' && body !== null ? reader((body as { data?: unknown }).data) : null;
    if (value === null) throw new BoardCallError('malformed');
    return value;
  }
}
