/*
 * Holds the form for an incoming transfer, previews what it would pay and records it. Each edit
 * rewrites the form signal, from which checked is derived; a form that passes starts a delayed
 * preview request, whose answer becomes text lines through matchPreviewLines. Saving reads the
 * same checked value, so the preview and the recording call get the same cleaned digits.
 * previewTimer and previewRound together make sure that only the latest input's preview reaches
 * the screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { RecordedTransferRecord, TransferMatchRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';
import { DESK_STYLES } from '../../core/desk-styles';
import { OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { matchPreviewLines } from './match-preview-text';
import { checkTransferForm, type CheckedTransfer, type TransferFormValue } from './transfer-form';

/**
 * ready keeps the amount asked about beside the answer, because matchPreviewLines needs both to
 * word an amount that differs.
 */
type Preview =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; match: TransferMatchRecord; amount: number };

/**
 * Milliseconds without an edit before the server is asked, so typing 15000 quickly sends one
 * request and not one per digit.
 */
const PREVIEW_DELAY_MS = 300;

/**
 * Recording a transfer that reached the wallet. As soon as the fields pass their checks the
 * server says which booking it would pay (reading only); saving writes it to the ledger once.
 */
@Component({
  selector: 'console-transfers-page',
  imports: [RouterLink],
  template: `
    <h1>تسجيل تحويل وارد</h1>
    <form class="form card" (submit)="$event.preventDefault(); save()" novalidate>
      <label for="tx">رقم العملية</label>
      <input id="tx" name="tx" dir="ltr" inputmode="numeric" autocomplete="off" [value]="form().transactionNumber"
             (input)="edit('transactionNumber', $any($event.target).value)" [attr.aria-invalid]="!!shownProblems().transactionNumber"
             aria-describedby="tx-error" />
      @if (shownProblems().transactionNumber; as p) { <p class="field-error" id="tx-error">{{ p }}</p> }

      <label for="amount">المبلغ (ل.س)</label>
      <input id="amount" name="amount" dir="ltr" inputmode="numeric" autocomplete="off" [value]="form().amount"
             (input)="edit('amount', $any($event.target).value)" [attr.aria-invalid]="!!shownProblems().amount" aria-describedby="amount-error" />
      @if (shownProblems().amount; as p) { <p class="field-error" id="amount-error">{{ p }}</p> }

      <label for="note">الملاحظة (كما وصلت في التحويل)</label>
      <textarea id="note" name="note" [value]="form().note" (input)="edit('note', $any($event.target).value)"></textarea>

      <section class="preview" aria-live="polite">
        @switch (preview().kind) {
          @case ('loading') { <p class="muted">جارٍ البحث عن الحجز المطابق…</p> }
          @case ('failed') { <p class="notice error">تعذّر معرفة الحجز المطابق: {{ previewFailure() }}</p> }
          @case ('ready') {
            @for (line of previewLines(); track $index) {
              <p class="notice" [class.ok]="line.tone === 'match'" [class.warning]="line.tone === 'warning'" [class.error]="line.tone === 'refused'">{{ line.text }}</p>
            }
          }
        }
      </section>

      @if (saveError(); as message) { <p class="notice error" role="alert">{{ message }}</p> }
      <div class="actions">
        <button type="submit" [disabled]="saving()">{{ saving() ? 'جارٍ التسجيل…' : 'تسجيل التحويل' }}</button>
      </div>
    </form>

    @if (recorded(); as r) {
      <div class="notice ok card" role="status">
        <p>سُجّل التحويل <bdi dir="ltr">{{ r.transactionNumber }}</bdi> بمبلغ {{ price(r.amount) }}.</p>
        @for (c of r.match.candidates; track c.reference) {
          @if (c.verdict === 'matches') {
            <p class="paid">يطابق الحجز <a [routerLink]="['/bookings', c.reference]"><bdi>{{ c.reference }}</bdi></a>؛ يتأكّد حين يُدخل المسافر رقم العملية في التطبيق.</p>
          }
        }
      </div>
    }
  `,
  styles: [DESK_STYLES, `.preview { min-height: 1.5em; margin-top: 12px; } .paid a { display: inline-flex; align-items: center; min-height: 44px; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransfersPage {
  private readonly api = inject(OperatorDeskApi);

  readonly form = signal<TransferFormValue>({ transactionNumber: '', amount: '', note: '' });
  /**
   * Set by a save attempt and cleared by a successful one, so no error shows under a field nobody
   * has finished.
   */
  private readonly touched = signal(false);
  /**
   * Recomputed from the form when read after a change, so edit and save see the latest text
   * without passing it around.
   */
  readonly checked = computed(() => checkTransferForm(this.form()));
  readonly shownProblems = computed(() => {
    const checked = this.checked();
    return this.touched() && !checked.ok ? checked.problems : {};
  });
  readonly preview = signal<Preview>({ kind: 'none' });
  readonly previewLines = computed(() => {
    const p = this.preview();
    return p.kind === 'ready' ? matchPreviewLines(p.match, p.amount) : [];
  });
  readonly previewFailure = computed(() => {
    const p = this.preview();
    return p.kind === 'failed' ? p.message : '';
  });
  readonly saving = signal(false);
  readonly saveError = signal<string | null>(null);
  /**
   * Stays on screen while the next transfer is typed, until another save succeeds.
   */
  readonly recorded = signal<RecordedTransferRecord | null>(null);

  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the previews asked for, so that a late answer for older input is dropped. */
  private previewRound = 0;

  constructor() {
    // Stops a preview still waiting for its delay from being requested after the page is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.previewTimer));
  }

  protected price(amount: number): string {
    return formatPrice(amount);
  }

  edit(field: keyof TransferFormValue, value: string): void {
    this.form.update((f) => ({ ...f, [field]: value }));
    this.saveError.set(null);
    clearTimeout(this.previewTimer);
    // Clearing the timer cannot stop a request already sent, so the round moves on too. It moves
    // even when the form fails its checks, or a late answer would replace the cleared preview.
    const round = ++this.previewRound;
    const checked = this.checked();
    if (!checked.ok) {
      this.preview.set({ kind: 'none' });
      return;
    }
    this.preview.set({ kind: 'loading' });
    this.previewTimer = setTimeout(() => void this.loadPreview(checked.transfer, round), PREVIEW_DELAY_MS);
  }

  /**
   * Example: round 7 is out when another digit makes it round 8; the answer to 7, good or failed,
   * is then ignored.
   */
  private async loadPreview(transfer: CheckedTransfer, round: number): Promise<void> {
    try {
      const match = await this.api.previewTransfer(transfer);
      if (round === this.previewRound) this.preview.set({ kind: 'ready', match, amount: transfer.amount });
    } catch (error) {
      if (round === this.previewRound) this.preview.set({ kind: 'failed', message: deskErrorMessage(error) });
    }
  }

  /**
   * Records the checked transfer; a failed or pending preview does not hold it back, since only
   * the checks and a running save do.
   */
  async save(): Promise<void> {
    this.touched.set(true);
    const checked = this.checked();
    // This test and the set below run with no await between them, so a second submit during the
    // call returns here.
    if (!checked.ok || this.saving()) return;
    this.saving.set(true);
    this.saveError.set(null);
    try {
      const recorded = await this.api.recordTransfer(checked.transfer);
      this.recorded.set(recorded);
      // The timer and the round are settled along with the form: a preview still on its way would
      // otherwise describe the transfer just saved under an empty form.
      clearTimeout(this.previewTimer);
      this.previewRound += 1;
      this.form.set({ transactionNumber: '', amount: '', note: '' });
      // Without this the emptied fields would at once show their errors.
      this.touched.set(false);
      this.preview.set({ kind: 'none' });
    } catch (error) {
      // The form keeps what was typed: nothing is lost by a failure.
      this.saveError.set(deskErrorMessage(error));
    } finally {
      this.saving.set(false);
    }
  }
}
