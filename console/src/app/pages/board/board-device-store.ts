import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import type { PassengerListRecord } from '../../../../../contract/boarding';
import { pruneBoardings, readBoardingQueue, storedBoardingQueue, type DeviceBoarding } from './boarding-queue';
import { readStoredPassengerList } from './stored-passenger-list';

const LIST_KEY = 'bv-board-passenger-list';
const QUEUE_KEY = 'bv-board-boardings';

/**
 * What the board page keeps on the phone to work without a connection: the chosen trip's
 * passenger list and the boardings not yet answered for. A value that does not read back is
 * deleted (the list) or read for its sound entries (the boardings); storage that refuses to
 * work leaves the page working from memory.
 */
@Injectable({ providedIn: 'root' })
export class BoardDeviceStore {
  private readonly storage: Storage | null = (() => {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return null;
    try {
      return inject(DOCUMENT).defaultView?.localStorage ?? null;
    } catch {
      return null;
    }
  })();

  private readJson(key: string): unknown {
    try {
      const text = this.storage?.getItem(key);
      return text == null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): boolean {
    try {
      this.storage?.setItem(key, JSON.stringify(value));
      return this.storage !== null;
    } catch {
      return false;
    }
  }

  passengerList(): PassengerListRecord | null {
    const list = readStoredPassengerList(this.readJson(LIST_KEY));
    if (!list) this.forget(LIST_KEY);
    return list;
  }

  keepPassengerList(list: PassengerListRecord): boolean {
    return this.write(LIST_KEY, { v: 1, list });
  }

  forgetPassengerList(): void {
    this.forget(LIST_KEY);
  }

  boardings(now: number): DeviceBoarding[] {
    return pruneBoardings(readBoardingQueue(this.readJson(QUEUE_KEY)), now);
  }

  /** False when the phone could not keep them: the page says so, they stay in memory. */
  keepBoardings(entries: DeviceBoarding[]): boolean {
    return this.write(QUEUE_KEY, storedBoardingQueue(entries));
  }

  private forget(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing to do: storage that refuses to work holds nothing either.
    }
  }
}
