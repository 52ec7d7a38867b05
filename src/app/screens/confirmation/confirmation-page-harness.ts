import { ComponentHarness, TestElement } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';

/** The element's texts, each trimmed, joined by one space: what a reader sees in order. */
function wordsOf(element: TestElement): string {
  const native = TestbedHarnessEnvironment.getNativeElement(element);
  const walker = native.ownerDocument.createTreeWalker(native, NodeFilter.SHOW_TEXT);
  const words: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const word = node.textContent?.trim();
    if (word) words.push(word);
  }
  return words.join(' ');
}

/** The QR image as drawn: where it is fetched from, its text for a screen reader, its size. */
export type QrImage = [src: string, alt: string, width: number, height: number];

/** The arrival time of the card and its mark of a later day (the mark and its spoken label). */
export interface ArrivalMark {
  time: string | null;
  mark: string | null;
  label: string | null;
}

/** The ticket screen (the booking's card, its state, the document actions) as a test reads and drives it. */
export class ConfirmationPageHarness extends ComponentHarness {
  static hostSelector = 'app-confirmation';

  private readonly headerTitle = this.locatorFor('app-header h1');
  private readonly backButton = this.locatorForOptional('app-header button[aria-label="رجوع"]');
  private readonly headerHome = this.locatorForOptional('app-header button[aria-label="الرئيسية"]');
  private readonly headerHelp = this.locatorForOptional('app-header button[aria-label="تواصل مع الدعم"]');
  private readonly stateViews = this.locatorForAll('.state');
  private readonly stateIcon = this.locatorForOptional('.state app-icon');
  private readonly stateMessageElement = this.locatorForOptional('.state .message');
  private readonly neutralMessageElement = this.locatorForOptional('.state.neutral .message');
  private readonly referenceValues = this.locatorForAll('.reference-value');
  private readonly referenceLineElement = this.locatorForOptional('.reference');
  private readonly successBannerElement = this.locatorForOptional('.banner.success');
  private readonly warningBannerElement = this.locatorForOptional('.banner.warning');
  private readonly guide = this.locatorForOptional('app-step-guide');
  private readonly guideSummaryElement = this.locatorForOptional('app-step-guide summary');
  private readonly guideTipTexts = this.locatorForAll('app-step-guide li > span:last-child');
  private readonly ticketHeadElement = this.locatorForOptional('.ticket-head');
  private readonly routeParts = this.locatorForAll('.route > *');
  private readonly routeArrow = this.locatorForOptional('.route-arrow');
  private readonly rowElements = this.locatorForAll('.row');
  private readonly ticketCard = this.locatorForOptional('.ticket');
  private readonly ticketAndActionsElements = this.locatorForAll('.ticket, .actions');
  private readonly qrFigure = this.locatorForOptional('.qr');
  private readonly qrImageElement = this.locatorForOptional('.qr img');
  private readonly qrCaptionElement = this.locatorForOptional('.qr figcaption');
  private readonly stampElement = this.locatorForOptional('.stamp');
  private readonly arrivalTime = this.locatorForOptional('.end-point.arrival .arrival-time');
  private readonly arrivalDayMark = this.locatorForOptional('.end-point.arrival .arrival-time .mark[aria-hidden="true"]');
  private readonly arrivalDayLabel = this.locatorForOptional('.end-point.arrival .arrival-time .cdk-visually-hidden');
  private readonly expiredTitleElement = this.locatorForOptional('app-expired-booking-notice h2');
  private readonly expiredPaidElement = this.locatorForOptional('app-expired-booking-notice .paid');
  private readonly expiredSupportElement = this.locatorForOptional('app-expired-booking-notice .support');
  private readonly keptCopyElement = this.locatorForOptional('.kept-copy');
  private readonly alertElement = this.locatorForOptional('[role="alert"]');
  private readonly buttons = this.locatorForAll('button');

  private async words(element: TestElement | null): Promise<string | null> {
    return element ? wordsOf(element) : null;
  }
  private async allWords(elements: TestElement[]): Promise<string[]> {
    return elements.map(wordsOf);
  }

  async title(): Promise<string | null> {
    return this.words(await this.headerTitle());
  }
  async hasBackButton(): Promise<boolean> {
    return (await this.backButton()) !== null;
  }
  async hasHomeButton(): Promise<boolean> {
    return (await this.headerHome()) !== null;
  }
  async pressHeaderHome(): Promise<void> {
    await (await this.headerHome())!.click();
  }
  async pressHeaderHelp(): Promise<void> {
    await (await this.headerHelp())!.click();
  }
  /** The loading, error or neutral view in the place of the ticket, or null while the ticket is shown. */
  async state(): Promise<string | null> {
    return this.words((await this.stateViews())[0] ?? null);
  }
  async states(): Promise<string[]> {
    return this.allWords(await this.stateViews());
  }
  async stateGlyph(): Promise<string | null> {
    return (await (await this.stateIcon())?.getAttribute('data-glyph')) ?? null;
  }
  async stateMessage(): Promise<string | null> {
    return this.words(await this.stateMessageElement());
  }
  /** The sentence of the neutral view, for a status the screen does not know. */
  async neutralMessage(): Promise<string | null> {
    return this.words(await this.neutralMessageElement());
  }
  /** The booking reference as the card shows it, or null without a card. */
  async reference(): Promise<string | null> {
    return this.words((await this.referenceValues())[0] ?? null);
  }
  async references(): Promise<string[]> {
    return this.allWords(await this.referenceValues());
  }
  /** The reference with its label. */
  async referenceLine(): Promise<string | null> {
    return this.words(await this.referenceLineElement());
  }
  async successBanner(): Promise<string | null> {
    return this.words(await this.successBannerElement());
  }
  async warningBanner(): Promise<string | null> {
    return this.words(await this.warningBannerElement());
  }
  async hasGuide(): Promise<boolean> {
    return (await this.guide()) !== null;
  }
  async guideSummary(): Promise<string | null> {
    return this.words(await this.guideSummaryElement());
  }
  async guideTips(): Promise<string[]> {
    return this.allWords(await this.guideTipTexts());
  }
  async ticketHead(): Promise<string | null> {
    return this.words(await this.ticketHeadElement());
  }
  /** The route line's parts: departure, the arrow (no text), arrival. */
  async route(): Promise<string[]> {
    return this.allWords(await this.routeParts());
  }
  async routeArrowGlyph(): Promise<string | null> {
    return (await (await this.routeArrow())?.getAttribute('data-glyph')) ?? null;
  }
  /** The card's rows, each its label and value. */
  async rows(): Promise<string[]> {
    return this.allWords(await this.rowElements());
  }
  /** The value of row `n` (from 1). */
  async rowValue(n: number): Promise<string | null> {
    return this.words(await this.locatorForOptional(`.row:nth-child(${n}) dd`)());
  }
  /** The writing direction of row `n`'s value. */
  async rowValueDir(n: number): Promise<string | null> {
    return (await (await this.locatorForOptional(`.row:nth-child(${n}) dd`)())?.getAttribute('dir')) ?? null;
  }
  async hasTicket(): Promise<boolean> {
    return (await this.ticketCard()) !== null;
  }
  async ticketCancelledLook(): Promise<boolean> {
    return (await (await this.ticketCard())?.hasClass('cancelled')) ?? false;
  }
  /** The card and the action buttons under it, their words; empty when neither is shown. */
  async ticketAndActions(): Promise<string[]> {
    return this.allWords(await this.ticketAndActionsElements());
  }
  async hasQr(): Promise<boolean> {
    return (await this.qrFigure()) !== null;
  }
  async hasQrImage(): Promise<boolean> {
    return (await this.qrImageElement()) !== null;
  }
  async qrImage(): Promise<QrImage | null> {
    const image = await this.qrImageElement();
    if (!image) return null;
    return [
      await image.getProperty<string>('src'),
      await image.getProperty<string>('alt'),
      await image.getProperty<number>('width'),
      await image.getProperty<number>('height'),
    ];
  }
  /** The QR image's src attribute, as written in the template. */
  async qrSource(): Promise<string | null> {
    return (await (await this.qrImageElement())?.getAttribute('src')) ?? null;
  }
  /** The image as loaded (its resolved src property). */
  async qrLoadedFrom(): Promise<string | null> {
    return (await (await this.qrImageElement())?.getProperty<string>('src')) ?? null;
  }
  /** Makes the QR image fail to load, as a lost connection would. */
  async failQrImage(): Promise<void> {
    await (await this.qrImageElement())!.dispatchEvent('error');
  }
  async qrCaption(): Promise<string | null> {
    return this.words(await this.qrCaptionElement());
  }
  async stamp(): Promise<string | null> {
    return this.words(await this.stampElement());
  }
  async arrival(): Promise<ArrivalMark> {
    const time = await this.arrivalTime();
    const [mark, label] = await Promise.all([this.arrivalDayMark(), this.arrivalDayLabel()]);
    const native = time ? TestbedHarnessEnvironment.getNativeElement(time) : null;
    return {
      time: native?.firstChild?.textContent ?? null,
      mark: (await mark?.getProperty<string>('textContent')) ?? null,
      label: (await label?.getProperty<string>('textContent')) ?? null,
    };
  }
  async expiredTitle(): Promise<string | null> {
    return this.words(await this.expiredTitleElement());
  }
  async expiredPaidNote(): Promise<string | null> {
    return this.words(await this.expiredPaidElement());
  }
  async expiredSupport(): Promise<string | null> {
    return this.words(await this.expiredSupportElement());
  }
  /** The line over a copy kept on the device, or null when the ticket is the backend's answer. */
  async keptCopy(): Promise<string | null> {
    return this.words(await this.keptCopyElement());
  }
  async hasAlert(): Promise<boolean> {
    return (await this.alertElement()) !== null;
  }
  /** The button whose text is `label`, or null when none is shown. */
  async button(label: string): Promise<TestElement | null> {
    for (const button of await this.buttons()) if ((await button.text()) === label) return button;
    return null;
  }
  /** Whether the button is disabled; undefined when there is no such button. */
  async disabled(label: string): Promise<boolean | undefined> {
    return (await this.button(label))?.getProperty<boolean>('disabled');
  }
  /** Whether the button's icon spins, as while a document is being prepared. */
  async spinning(label: string): Promise<boolean> {
    const button = await this.button(label);
    if (!button) return false;
    return TestbedHarnessEnvironment.getNativeElement(button).querySelector('app-icon')?.classList.contains('spin') ?? false;
  }
  async press(label: string): Promise<void> {
    const button = await this.button(label);
    if (!button) throw new Error(`no button "${label}"`);
    await button.click();
  }
}
