/*
 * Loads the audit log into signals, a page at a time. The constructor asks for the first page with
 * a null cursor; a later call can pass the cursor kept in nextBefore, and its rows then go below
 * those already shown. A failed load leaves both the rows and the cursor as they were, so the same
 * call can be repeated.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { AuditEntry } from '../../../../../contract/console';
import { ConsoleApi } from '../../core/console-api';
import { damascusDateTime } from '../../core/console-format';
import { problemMessage, problemOf } from '../../core/console-problem';
import { actionLabel, readAuditPage, whoDid } from './audit-rows';

/** "/console/audit": what every operator did, newest first, a page at a time. */
@Component({
  selector: 'console-audit-page',
  templateUrl: './audit-page.html',
  styleUrl: './audit-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage {
  private readonly api = inject(ConsoleApi);

  protected readonly entries = signal<AuditEntry[]>([]);
  protected readonly nextBefore = signal<number | null>(null);
  protected readonly loading = signal(false);
  /**
   * Stays true after the first success, even when a later page fails.
   */
  protected readonly loaded = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly when = damascusDateTime;

  constructor() {
    void this.load(null);
  }

  protected readonly label = actionLabel;
  protected readonly who = whoDid;

  protected async load(before: number | null): Promise<void> {
    // A call made while another is running is dropped; two with the same cursor would append the
    // same rows twice.
    if (this.loading()) return;
    this.loading.set(true);
    this.error.set(null);
    try {
      const page = readAuditPage(await this.api.audit(before));
      if (!page) throw new Error('the audit log came back in an unknown form');
      this.entries.update((shown) => (before === null ? page.entries : [...shown, ...page.entries]));
      this.nextBefore.set(page.nextBefore);
      this.loaded.set(true);
    } catch (error) {
      this.error.set(problemMessage(problemOf(error)));
    } finally {
      this.loading.set(false);
    }
  }
}
