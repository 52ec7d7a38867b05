import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { DEVICE_STORAGE } from '../../core/local-store';
import { SupportContacts } from '../../core/records';
import { whatsAppUrl } from './support-links';
import { SupportPage } from './support-page';

@Component({ template: '' })
class Blank {}

class FakeApi {
  readonly answers: Subject<SupportContacts>[] = [];
  getSupportContacts(): Observable<SupportContacts> {
    const answer = new Subject<SupportContacts>();
    this.answers.push(answer);
    return answer;
  }
}

async function open() {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: DEVICE_STORAGE, useValue: null },
      { provide: BackendApi, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(SupportPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const stable = () => fixture.whenStable();
  const answer = async (contacts: unknown) => {
    api.answers.at(-1)!.next(contacts as SupportContacts);
    api.answers.at(-1)!.complete();
    await stable();
  };
  const fail = async (status = 503) => {
    api.answers.at(-1)!.error(new ApiError(status, null));
    await stable();
  };
  const cards = () =>
    [...root.querySelectorAll<HTMLAnchorElement>('a.contact')].map((a) => ({
      href: a.getAttribute('href'),
      label: a.querySelector('.contact-label')!.textContent,
      value: a.querySelector('.contact-value')!.textContent,
      dir: a.querySelector('.contact-value')!.getAttribute('dir'),
    }));
  const whatsApp = () => root.querySelector<HTMLAnchorElement>('a.whatsapp');
  const text = () => root.querySelector('main')!.textContent!;
  return { root, page: fixture.componentInstance, api, answer, fail, stable, cards, whatsApp, text };
}

describe('whatsAppUrl', () => {
  it.each([
    ['a Syrian mobile number', '0933000000', 'https://wa.me/963933000000'],
    ['a Syrian number with dashes and spaces', '0944-123 456', 'https://wa.me/963944123456'],
    ['a Syrian landline', '011 222 3333', 'https://wa.me/963112223333'],
    ['"+963" and the number', '+963 944 123 456', 'https://wa.me/963944123456'],
    ['"00963" and the number', '00963 944 123 456', 'https://wa.me/963944123456'],
    ['another country after "+"', '+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['963 and the number, without a prefix', '963944123456', 'https://wa.me/963944123456'],
    ['Arabic-Indic digits', '٠٩٣٣٠٠٠٠٠٠', 'https://wa.me/963933000000'],
    ['a national number one digit short', '093300000', ''],
    ['a number without "0" or a country code', '933000000', ''],
    ['"+" and too few digits', '+963 12', ''],
    ['"+" and more than 15 digits', '+963 944 123 456 789 01', ''],
    ['a text without digits', 'الدعم', ''],
    ['nothing', '', ''],
  ])('%s: %j gives %j', (_case, phone, url) => {
    expect(whatsAppUrl(phone)).toBe(url);
  });
});

describe('SupportPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the header, the introduction and the loading state while the contacts are on their way', async () => {
    const { root, api, text } = await open();
    expect(api.answers).toHaveLength(1);
    expect(root.querySelector('app-header h1')!.textContent).toBe('تواصل معنا');
    const headerButtons = [...root.querySelectorAll('app-header button')].map((b) => b.getAttribute('aria-label'));
    expect(headerButtons).toEqual(['رجوع', 'الرئيسية']);
    expect(root.querySelector('.intro h2')!.textContent).toBe('نحن هنا لمساعدتك');
    expect(root.querySelector('.intro app-icon')!.getAttribute('data-glyph')).toBe('support_agent');
    expect(text()).toContain('جاري تحميل معلومات التواصل...');
    expect(root.querySelector('.spinner')).not.toBeNull();
    expect(root.querySelector('.closing')!.textContent).toBe('نسعى للرد على جميع استفساراتكم في أسرع وقت ممكن خلال ساعات العمل.');
  });

  it('shows the phone as written with its call link, the WhatsApp link of its digits, and the e-mail card', async () => {
    const { answer, cards, whatsApp, text } = await open();
    await answer({ supportPhone: '+963 944 123 456', supportEmail: 'help@brevano.sy' });
    expect(cards()).toEqual([
      { href: 'tel:+963 944 123 456', label: 'الهاتف', value: '+963 944 123 456', dir: 'ltr' },
      { href: 'mailto:help@brevano.sy', label: 'البريد الإلكتروني', value: 'help@brevano.sy', dir: 'ltr' },
    ]);
    expect(text()).toContain('اضغط للاتصال المباشر');
    expect(text()).toContain('سنرد عليك في أقرب وقت ممكن');
    const link = whatsApp()!;
    expect(link.textContent!.trim()).toBe('تواصل عبر واتساب');
    expect(link.getAttribute('href')).toBe('https://wa.me/963944123456');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('aria-disabled')).toBeNull();
    expect(text()).not.toContain('معلومات التواصل غير متوفرة');
  });

  it.each([
    ['a phone and no e-mail', { supportPhone: '0944123456' }, ['الهاتف'], true],
    ['a phone and an empty e-mail', { supportPhone: '0944123456', supportEmail: '' }, ['الهاتف'], true],
    ['an e-mail and no phone', { supportPhone: '', supportEmail: 'help@brevano.sy' }, ['البريد الإلكتروني'], false],
    ['neither', { supportPhone: '', supportEmail: null }, [], false],
    ['an empty record', {}, [], false],
    ['fields that are not text', { supportPhone: 944123456, supportEmail: ['x'] }, [], false],
  ])('with %s shows only the cards it has', async (_case, contacts, labels, withWhatsApp) => {
    const { answer, cards, whatsApp, text } = await open();
    await answer(contacts);
    expect(cards().map((card) => card.label)).toEqual(labels);
    expect(whatsApp() !== null).toBe(withWhatsApp);
    expect(text().includes('معلومات التواصل غير متوفرة حالياً.')).toBe(labels.length === 0);
  });

  it('with nothing to offer drops the promise of help and says what to do instead', async () => {
    const { root, api, answer, text } = await open();
    await answer({ supportPhone: '', supportEmail: '' });
    expect(root.querySelector('.intro')).toBeNull();
    expect(root.querySelector('.closing')).toBeNull();
    expect(text()).not.toContain('نحن هنا لمساعدتك');
    expect(text()).toContain('لأي استفسار عن رحلتك راجع مكتب شركة النقل في محطة الانطلاق');
    root.querySelector<HTMLButtonElement>('button.retry')!.click();
    expect(api.answers).toHaveLength(2);
  });

  it.each([
    [{ supportPhone: '0900000000', supportEmail: 'support@example.com', demo: true }, true],
    [{ supportPhone: '0944123456', supportEmail: '' }, false],
  ])('marks the contacts %j as a demo: %s', async (contacts, marked) => {
    const { root, answer } = await open();
    await answer(contacts);
    expect(root.querySelector('.demo')?.textContent?.trim() ?? null).toBe(marked ? 'بيانات تواصل تجريبية لخادم التجربة، ولا يرد عليها فريق دعم.' : null);
  });

  it.each(['اتصل بالمكتب', '933000000'])('keeps the call link but offers no WhatsApp button for %j, which has no international form', async (phone) => {
    const { answer, cards, whatsApp } = await open();
    await answer({ supportPhone: phone, supportEmail: '' });
    expect(cards()[0].href).toBe(`tel:${phone}`);
    expect(whatsApp()).toBeNull();
  });

  it('shows the error with a retry that loads again, and the error again when a later retry fails', async () => {
    const { root, page, api, answer, fail, stable, cards, text } = await open();
    await fail(0);
    expect(text()).toContain('تعذر تحميل معلومات التواصل. يرجى المحاولة مرة أخرى.');
    expect(root.querySelector('.failed app-icon')!.getAttribute('data-glyph')).toBe('error');
    expect(cards()).toEqual([]);

    root.querySelector<HTMLButtonElement>('button.retry')!.click();
    await stable();
    expect(api.answers).toHaveLength(2);
    expect(text()).toContain('جاري تحميل معلومات التواصل...');
    expect(text()).not.toContain('تعذر تحميل');
    await answer({ supportPhone: '0944123456', supportEmail: 'help@brevano.sy' });
    expect(cards()).toHaveLength(2);


    page.retry();
    await stable();
    await fail();
    expect(text()).toContain('تعذر تحميل معلومات التواصل. يرجى المحاولة مرة أخرى.');
    expect(cards()).toEqual([]);
    expect(page.contacts()).toEqual({ supportPhone: '0944123456', supportEmail: 'help@brevano.sy' });
  });

  it.each([
    ['no connection', 0, 2],
    ['a server failure', 503, 1],
  ])('after %s, the connection coming back asks again as often as shown', async (_case, status, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, fail, answer, text } = await open();
    await fail(status);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(api.answers).toHaveLength(asked);
    if (asked === 2) {
      await answer({ supportPhone: '011 222', supportEmail: '' });
      expect(text()).toContain('011 222');
    }
  });
});
