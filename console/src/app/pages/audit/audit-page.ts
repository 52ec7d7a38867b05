import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AUDIT_ACTIONS, type AuditEntry, type AuditPage as AuditLogPage } from '../../../../../contract/console';
import { ConsoleApi } from '../../core/console-api';
import { damascusDateTime } from '../../core/console-format';
import { problemMessage, problemOf } from '../../core/console-problem';

/** The rows of an audit page that are of the expected form (an odd row is left out, not drawn half). */
export function readAuditPage(answer: unknown): { entries: AuditEntry[]; nextBefore: number | null } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { entries, nextBefore } = answer as Partial<AuditLogPage>;
  if (!Array.isArray(entries)) return null;
  const sound = entries.filter(
    (e): e is AuditEntry =>
      typeof e === 'object' && e !== null && Number.isSafeInteger(e.id) && typeof e.at === 'string' && typeof e.action === 'string',
  );
  return { entries: sound, nextBefore: typeof nextBefore === 'number' && Number.isSafeInteger(nextBefore) ? nextBefore : null };
}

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
  protected readonly loaded = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly when = damascusDateTime;

  constructor() {
    void this.load(null);
  }

  protected label(action: string): string {
    return (AUDIT_ACTIONS as Record<string, string>)[action] ?? action;
  }

  protected async load(before: number | null): Promise<void> {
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
