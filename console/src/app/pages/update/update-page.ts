/*
 * Shows the update now published and publishes a new one in two steps. The constructor loads the
 * current update, which fills the card and the form's starting values; edits merge into the form
 * signal and are judged by checkUpdateForm. publish runs twice for one publication: the first
 * submit only opens the confirmation, the second sends it. An edit in between closes the
 * confirmation, so it has to be asked for again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { PublishedUpdateRecord } from '../../../../../contract/console-records';
import { DESK_STYLES } from '../../core/desk-styles';
import { OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { damascusDateTime } from '../../core/console-format';
import { checkUpdateForm, type UpdateFormValue } from './update-form';

/**
 * Concerns only the card of what is published; the form stays usable while this loads or after it
 * fails.
 */
type Current = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; update: PublishedUpdateRecord };

/** Publishing the update manifest the app reads at every start, and the APK the download page links to. */
@Component({
  selector: 'console-update-page',
  template: `
    <h1>نشر تحديث للتطبيق</h1>
    @switch (current().kind) {
      @case ('loading') { <p class="muted" role="status">جارٍ التحميل…</p> }
      @case ('failed') { <p class="notice error" role="alert">تعذّر قراءة ما هو منشور الآن: {{ failure() }}</p> }
      @case ('ready') {
        @if (published(); as u) {
          <section class="card">
            <h2>المنشور الآن</h2>
            <p>أدنى إصدار للتطبيق: <bdi>{{ u.minNativeVersion }}</bdi> · {{ u.mandatory ? 'التحديث إلزامي' : 'التحديث اختياري' }}</p>
            <p>ملف التثبيت: @if (u.apkUrl) { <bdi dir="ltr" class="url">{{ u.apkUrl }}</bdi> } @else { <span class="muted">لا يوجد</span> }</p>
            <p class="muted">{{ u.publishedAt ? 'نُشر ' + at(u.publishedAt) : 'من إعدادات الخادم؛ لم يُنشر شيء بعد' }}</p>
          </section>
        }
      }
    }
    <form class="form card" (submit)="$event.preventDefault(); publish()" novalidate>
      <label for="min">أدنى رقم بناء للتطبيق (0 لعدم الاشتراط)</label>
      <input id="min" dir="ltr" inputmode="numeric" [value]="form().minNativeVersion" (input)="edit({ minNativeVersion: $any($event.target).value })" />
      @if (shown().minNativeVersion; as p) { <p class="field-error">{{ p }}</p> }
      <label class="check"><input type="checkbox" [checked]="form().mandatory" (change)="edit({ mandatory: $any($event.target).checked })" /> التحديث إلزامي</label>
      <label for="apk">عنوان ملف التثبيت APK (اتركه فارغاً لإبقاء الحالي)</label>
      <input id="apk" dir="ltr" type="url" [value]="form().apkUrl" (input)="edit({ apkUrl: $any($event.target).value })" placeholder="https://" />
      @if (shown().apkUrl; as p) { <p class="field-error">{{ p }}</p> }
      @if (confirming()) {
        <p class="notice warning">سيقرأ كل تطبيق هذا عند تشغيله التالي{{ form().mandatory ? '، ولن يعمل الإصدار الأقدم حتى يُحدَّث' : '' }}. تأكيد النشر؟</p>
      }
      @if (result(); as r) { <p class="notice" [class.ok]="r.ok" [class.error]="!r.ok" role="status">{{ r.text }}</p> }
      <div class="actions">
        @if (confirming()) {
          <button type="submit" [disabled]="publishing()">{{ publishing() ? 'جارٍ النشر…' : 'تأكيد النشر' }}</button>
          <button type="button" class="secondary" [disabled]="publishing()" (click)="confirming.set(false)">تراجع</button>
        } @else {
          <button type="submit">نشر…</button>
        }
      </div>
    </form>
  `,
  styles: [DESK_STYLES, `.check { display: flex; gap: 8px; align-items: center; } .check input { width: 44px; height: 44px; margin: 0; accent-color: #1b2b4b; } .url { word-break: break-all; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdatePage {
  private readonly api = inject(OperatorDeskApi);
  readonly current = signal<Current>({ kind: 'loading' });
  readonly published = computed(() => {
    const c = this.current();
    return c.kind === 'ready' ? c.update : null;
  });
  /**
   * An empty version number marks a form not filled yet: loadCurrent tests for it.
   */
  readonly form = signal<UpdateFormValue>({ minNativeVersion: '', mandatory: false, apkUrl: '' });
  private readonly touched = signal(false);
  /**
   * Problems are worked out from the current form but held back until the first submit; after it
   * they follow the typing.
   */
  readonly shown = computed(() => {
    const checked = checkUpdateForm(this.form());
    return this.touched() && !checked.ok ? checked.problems : {};
  });
  readonly confirming = signal(false);
  readonly publishing = signal(false);
  readonly result = signal<{ ok: boolean; text: string } | null>(null);
  /**
   * The template cannot call an imported function directly, so it is held in a field.
   */
  protected at = damascusDateTime;

  constructor() {
    void this.loadCurrent();
  }

  protected failure(): string {
    const c = this.current();
    return c.kind === 'failed' ? c.message : '';
  }

  /**
   * Runs once, when the page is created; a failure is kept in current, so the constructor need not
   * wait or catch.
   */
  private async loadCurrent(): Promise<void> {
    try {
      const update = await this.api.currentUpdate();
      this.current.set({ kind: 'ready', update });
      // Skipped when a version was typed while the answer was on its way, so it is not
      // overwritten. The address is left alone, as a blank one keeps the current file.
      if (this.form().minNativeVersion === '') this.form.update((f) => ({ ...f, minNativeVersion: String(update.minNativeVersion), mandatory: update.mandatory }));
    } catch (error) {
      this.current.set({ kind: 'failed', message: deskErrorMessage(error) });
    }
  }

  edit(change: Partial<UpdateFormValue>): void {
    this.form.update((f) => ({ ...f, ...change }));
    // The confirmation was for the values before this edit; left open, the next submit would
    // publish values never confirmed.
    this.confirming.set(false);
    this.result.set(null);
  }

  async publish(): Promise<void> {
    this.touched.set(true);
    const checked = checkUpdateForm(this.form());
    // A form with problems never reaches the confirmation, and a submit during a running
    // publication is ignored.
    if (!checked.ok || this.publishing()) return;
    if (!this.confirming()) {
      this.confirming.set(true);
      return;
    }
    this.publishing.set(true);
    try {
      const update = await this.api.publishUpdate(checked.publication);
      this.current.set({ kind: 'ready', update });
      this.result.set({ ok: true, text: 'نُشر التحديث.' });
      // Closed here only on success: after a failure the confirmation stays open and the next
      // submit tries again at once.
      this.confirming.set(false);
      // Blank again, so a later publication keeps this file unless a new address is typed.
      this.form.update((f) => ({ ...f, apkUrl: '' }));
    } catch (error) {
      this.result.set({ ok: false, text: `لم يُنشر: ${deskErrorMessage(error)}` });
    } finally {
      this.publishing.set(false);
    }
  }
}
