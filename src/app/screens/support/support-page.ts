import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { failureKind } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { backOnlineRetry } from '../../core/back-online-retry';
import { textOf } from '../../core/format';
import { SupportContacts } from '../../core/records';
import { rateLimitMessage } from '../../core/wait-message';
import { Icon } from '../../ui/icon/icon';
import { chat } from '../../ui/icon/glyphs/chat';
import { email } from '../../ui/icon/glyphs/email';
import { error } from '../../ui/icon/glyphs/error';
import { info } from '../../ui/icon/glyphs/info';
import { phone } from '../../ui/icon/glyphs/phone';
import { schedule } from '../../ui/icon/glyphs/schedule';
import { support_agent } from '../../ui/icon/glyphs/support_agent';
import { PageHeader } from '../../ui/page-header';
import { whatsAppUrl } from './support-links';

/** What the screen says, and advises, when the operator has given no way to reach support. */
export const NO_CONTACTS = {
  title: 'معلومات التواصل غير متوفرة حالياً.',
  advice: 'لأي استفسار عن رحلتك راجع مكتب شركة النقل في محطة الانطلاق ومعك رقم الحجز الظاهر على تذكرتك.',
} as const;

/** The mark of contacts that a server started for trying the app out gives in place of real ones. */
export const DEMO_CONTACTS_NOTE = 'بيانات تواصل تجريبية لخادم التجربة، ولا يرد عليها فريق دعم.';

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
  /** Contacts that could not be fetched for want of a connection are asked for again when it is back. */
  private readonly backOnline = backOnlineRetry();

  readonly contacts = signal<SupportContacts | null>(null);
  readonly loading = signal(true);
  readonly error = signal(false);
  /** The backend asked to wait before the contacts are asked for again: how long, in its sentence. */
  readonly waitText = signal<string | null>(null);

  readonly phone = computed(() => textOf(this.contacts()?.supportPhone));
  readonly email = computed(() => textOf(this.contacts()?.supportEmail));
  readonly whatsAppUrl = computed(() => whatsAppUrl(this.phone()));
  /** The contacts arrived and hold neither a phone nor an e-mail address. */
  readonly nothingOffered = computed(() => !this.loading() && !this.error() && !this.phone() && !this.email());
  readonly demo = computed(() => this.contacts()?.demo === true);

  protected readonly noContacts = NO_CONTACTS;
  protected readonly demoNote = DEMO_CONTACTS_NOTE;

  protected readonly glyphs = { chat, email, error, info, phone, schedule, support_agent };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    this.fetch();
  }

  fetch(): void {
    this.request?.unsubscribe();
    this.backOnline.disarm();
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
        if (failureKind(failure) === 'offline') this.backOnline.arm(() => this.fetch());
      },
    });
  }

  retry(): void {
    this.fetch();
  }
}
