import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { BackendApi } from '../core/backend-api';
import { SupportContacts } from '../core/records';
import { rateLimitMessage } from '../core/wait-message';
import { Icon } from '../shell/icon/icon';
import { chat, email, error, info, phone, schedule, support_agent } from '../shell/icon/glyphs';
import { PageHeader } from '../shell/page-header';
import { whatsAppUrl } from './support-links';

/** How to reach the operator's support team: phone, WhatsApp and e-mail, as the backend gives them. */
@Component({
  selector: 'app-support',
  imports: [Icon, PageHeader],
  templateUrl: './support-page.html',
  styleUrl: './support-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {
  private readonly api = inject(BackendApi);
  private request: Subscription | undefined;

  readonly contacts = signal<SupportContacts | null>(null);
  readonly loading = signal(true);
  readonly error = signal(false);
  /** The backend asked to wait before the contacts are asked for again: how long, in its sentence. */
  readonly waitText = signal<string | null>(null);

  readonly phone = computed(() => textOf(this.contacts()?.supportPhone));
  readonly email = computed(() => textOf(this.contacts()?.supportEmail));
  readonly whatsAppUrl = computed(() => whatsAppUrl(this.phone()));

  protected readonly glyphs = { chat, email, error, info, phone, schedule, support_agent };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    this.fetch();
  }

  fetch(): void {
    this.request?.unsubscribe();
    this.loading.set(true);
    this.error.set(false);
    this.request = this.api.getSupportContacts().subscribe({
      next: (contacts) => {
        this.contacts.set(contacts);
        this.loading.set(false);
      },
      error: (failure: unknown) => {
        console.warn('[support] could not load the contacts', failure);
        this.waitText.set(rateLimitMessage(failure));
        this.error.set(true);
        this.loading.set(false);
      },
    });
  }

  retry(): void {
    this.fetch();
  }
}

/** A contact field as text; anything else the backend might send counts as missing. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
