import { ComponentHarness, TestElement } from '@angular/cdk/testing';

/** The element's text with its runs of white space made one space, as a reader sees it. */
async function spoken(element: TestElement | null): Promise<string | null> {
  return element ? (await element.text()).replace(/\s+/g, ' ').trim() : null;
}

/** One of the seven transfer steps: its badge and its bold pieces. */
export interface TransferStep {
  badge: string;
  bold: string[];
}

class TransferStepHarness extends ComponentHarness {
  static hostSelector = '.steps li';

  private readonly badgeElement = this.locatorFor('.badge');
  private readonly boldPieces = this.locatorForAll('b');

  async badge(): Promise<string> {
    return (await this.badgeElement()).text();
  }
  async bold(): Promise<string[]> {
    return Promise.all((await this.boldPieces()).map((b) => b.text()));
  }
}

/** The banner shown when the transfer does not match the booking: its look and its way to support. */
export interface SupportBanner {
  support: boolean;
  glyph: string | null;
  href: string | null;
  label: string;
}

/** The completion screen (transfer instructions, countdown, transaction number) as a test reads and drives it. */
export class PaymentProcessingPageHarness extends ComponentHarness {
  static hostSelector = 'app-payment-processing';

  private readonly loadingNote = this.locatorForOptional('.loading');
  private readonly errorCardText = this.locatorForOptional('.error-card p');
  private readonly expiredTitleElement = this.locatorForOptional('app-expired-booking-notice h2');
  private readonly expiredPaidElement = this.locatorForOptional('app-expired-booking-notice .paid');
  private readonly supportLink = this.locatorForOptional('app-expired-booking-notice a.support');
  private readonly instructionsSection = this.locatorForOptional('.instructions');
  private readonly stepItems = this.locatorForAll(TransferStepHarness);
  private readonly stayNote = this.locatorForOptional('.stay');
  private readonly stayClockElement = this.locatorForOptional('.stay b');
  private readonly valueElements = this.locatorForAll('.value-card .value');
  private readonly demoElement = this.locatorForOptional('.value-card .demo');
  private readonly accountFailedElement = this.locatorForOptional('.account-failed');
  private readonly amountElement = this.locatorForOptional('.amount');
  private readonly countdownCard = this.locatorForOptional('.countdown');
  private readonly transactionField = this.locatorForOptional('#transaction-number');
  private readonly confirmButton = this.locatorForOptional('button.confirm');
  private readonly verifyBanner = this.locatorForOptional('.verify-error');
  private readonly verifyMessage = this.locatorForOptional('.verify-error p');
  private readonly verifyIcon = this.locatorForOptional('.verify-error app-icon');
  private readonly verifyLink = this.locatorForOptional('.verify-error .tel');
  private readonly buttons = this.locatorForAll('button');

  /** The loading line, or null once the booking is there. */
  async loading(): Promise<string | null> {
    return spoken(await this.loadingNote());
  }
  /** The error card's sentence, or null while none is shown. */
  async errorCard(): Promise<string | null> {
    return spoken(await this.errorCardText());
  }
  /** The expired-booking notice's title, or null while the booking is payable. */
  async expiredTitle(): Promise<string | null> {
    return spoken(await this.expiredTitleElement());
  }
  /** What the expired-booking notice says to do when the money was sent anyway. */
  async expiredPaidNote(): Promise<string | null> {
    return spoken(await this.expiredPaidElement());
  }
  async supportHref(): Promise<string | null> {
    return (await (await this.supportLink())?.getAttribute('href')) ?? null;
  }
  async hasInstructions(): Promise<boolean> {
    return (await this.instructionsSection()) !== null;
  }
  async steps(): Promise<TransferStep[]> {
    return Promise.all((await this.stepItems()).map(async (step) => ({ badge: await step.badge(), bold: await step.bold() })));
  }
  /** The text of step `n` (from 1). */
  async stepText(n: number): Promise<string | null> {
    return spoken(await this.locatorForOptional(`.steps li:nth-child(${n}) .step-text`)());
  }
  async stay(): Promise<string | null> {
    return spoken(await this.stayNote());
  }
  /** The minutes and seconds left as the warning under the steps shows them. */
  async stayClock(): Promise<string | null> {
    return spoken(await this.stayClockElement());
  }
  /** The account and the reference, each with its text and writing direction. */
  async values(): Promise<Array<[text: string, dir: string]>> {
    return Promise.all((await this.valueElements()).map(async (v) => [await v.text(), await v.getProperty<string>('dir')] as [string, string]));
  }
  /** The account as shown ("—" while unknown). */
  async account(): Promise<string | null> {
    return spoken((await this.valueElements())[0] ?? null);
  }
  async demoNote(): Promise<string | null> {
    return spoken(await this.demoElement());
  }
  /** The line saying the account could not be loaded, with its retry, or null. */
  async accountFailed(): Promise<string | null> {
    return spoken(await this.accountFailedElement());
  }
  async amount(): Promise<string | null> {
    return spoken(await this.amountElement());
  }
  async hasAmount(): Promise<boolean> {
    return (await this.amountElement()) !== null;
  }
  async countdown(): Promise<string | null> {
    return spoken(await this.countdownCard());
  }
  /** The countdown card's look: plain, warning or expired. */
  async countdownLook(): Promise<string | null> {
    return (await (await this.countdownCard())?.getAttribute('data-look')) ?? null;
  }
  async hasField(): Promise<boolean> {
    return (await this.transactionField()) !== null;
  }
  /** A property of the transaction number field (its value, direction, keyboard, ...). */
  async fieldProperty<T = string>(name: string): Promise<T> {
    const field = await this.transactionField();
    if (!field) throw new Error('no transaction number field');
    return field.getProperty<T>(name);
  }
  /** Writes into the transaction number field as typing would, one input event for the whole value. */
  async type(value: string): Promise<void> {
    const field = await this.transactionField();
    if (!field) throw new Error('no transaction number field');
    await field.setInputValue(value);
    await field.dispatchEvent('input');
  }
  /** The confirm button's label. */
  async confirmLabel(): Promise<string | null> {
    return spoken(await this.confirmButton());
  }
  /** The whole verification banner, or null while none is shown. */
  async verifyBannerText(): Promise<string | null> {
    return spoken(await this.verifyBanner());
  }
  /** The verification banner's sentence. */
  async verifyError(): Promise<string | null> {
    return spoken(await this.verifyMessage());
  }
  /** The banner of a transfer that does not match: whether it has the support look, its icon and its way to support. */
  async supportBanner(): Promise<SupportBanner | null> {
    const banner = await this.verifyBanner();
    if (!banner) return null;
    const [icon, link] = await Promise.all([this.verifyIcon(), this.verifyLink()]);
    return {
      support: await banner.hasClass('support'),
      glyph: (await icon?.getAttribute('data-glyph')) ?? null,
      href: (await link?.getAttribute('href')) ?? null,
      label: (await link?.text()) ?? '',
    };
  }
  async pressSupport(): Promise<void> {
    const link = await this.verifyLink();
    if (!link) throw new Error('no way to support in the banner');
    await link.click();
  }
  /** The button with this label (its text or its aria-label), or null when none is shown. */
  async button(label: string): Promise<TestElement | null> {
    for (const button of await this.buttons()) {
      if ((await button.getAttribute('aria-label')) === label || (await spoken(button)) === label) return button;
    }
    return null;
  }
  async disabled(label: string): Promise<boolean> {
    return (await this.existing(label)).getProperty<boolean>('disabled');
  }
  /** The glyph of the button's icon. */
  async glyph(label: string): Promise<string | null> {
    const icon = await this.locatorForOptional(`button[aria-label="${label}"] app-icon`)();
    return (await icon?.getAttribute('data-glyph')) ?? null;
  }
  async press(label: string): Promise<void> {
    await (await this.existing(label)).click();
  }

  private async existing(label: string): Promise<TestElement> {
    const button = await this.button(label);
    if (!button) throw new Error(`no button "${label}"`);
    return button;
  }
}
