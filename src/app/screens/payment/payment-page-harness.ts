import { ComponentHarness, TestElement } from '@angular/cdk/testing';

/** A row of the booking summary: its label, its value, and whether it is the total. */
export type SummaryRow = [label: string, value: string, isTotal: boolean];

/** One payment method card as the traveller sees it. */
export class PaymentMethodHarness extends ComponentHarness {
  static hostSelector = 'button.method';

  private readonly badge = this.locatorForOptional('.badge');
  private readonly mark = this.locatorFor('app-icon.mark');

  async text(): Promise<string> {
    return (await this.host()).text();
  }
  async badgeText(): Promise<string | null> {
    return (await (await this.badge())?.text()) ?? null;
  }
  /** The glyph of the selection mark: a check, an empty circle or a clock. */
  async markGlyph(): Promise<string | null> {
    return (await this.mark()).getAttribute('data-glyph');
  }
  async pressed(): Promise<string | null> {
    return (await this.host()).getAttribute('aria-pressed');
  }
  async ariaDisabled(): Promise<string | null> {
    return (await this.host()).getAttribute('aria-disabled');
  }
  async disabled(): Promise<boolean> {
    return (await this.host()).getProperty<boolean>('disabled');
  }
  async active(): Promise<boolean> {
    return (await this.host()).hasClass('active');
  }
  async press(): Promise<void> {
    await (await this.host()).click();
  }
  /** A click sent to the card even while it is disabled, as a stray tap would be. */
  async sendClick(): Promise<void> {
    await (await this.host()).dispatchEvent('click');
  }
}

/** The Payment screen as a test reads and drives it. */
export class PaymentPageHarness extends ComponentHarness {
  static hostSelector = 'app-payment';

  private readonly headerTitle = this.locatorFor('app-header h1');
  private readonly homeButton = this.locatorForOptional('app-header button[aria-label="الرئيسية"]');
  private readonly guideTitle = this.locatorFor('app-step-guide .title');
  private readonly tipItems = this.locatorForAll('app-step-guide li');
  private readonly summary = this.locatorForOptional('.booking-summary');
  private readonly summaryHeading = this.locatorFor('.booking-summary h2');
  private readonly summaryRows = this.locatorForAll('.booking-summary .row');
  private readonly summaryLabels = this.locatorForAll('.booking-summary .row dt');
  private readonly summaryValues = this.locatorForAll('.booking-summary .row dd');
  private readonly methodsSection = this.locatorForOptional('.methods');
  private readonly methodsHeading = this.locatorFor('.methods h2');
  private readonly methods = this.locatorForAll(PaymentMethodHarness);
  private readonly bannerElement = this.locatorForOptional('.banner');
  private readonly actionButton = this.locatorFor('.bottom-bar button');
  private readonly actionIcon = this.locatorForOptional('.bottom-bar button app-icon');

  async title(): Promise<string> {
    return (await this.headerTitle()).text();
  }
  async hasHomeButton(): Promise<boolean> {
    return (await this.homeButton()) !== null;
  }
  async guide(): Promise<{ title: string; tips: string[] }> {
    const tips = await Promise.all((await this.tipItems()).map((li) => li.text()));
    return { title: await (await this.guideTitle()).text(), tips: tips.map((tip) => tip.replace(/^\s*\d+\s*/, '').trim()) };
  }
  async hasSummary(): Promise<boolean> {
    return (await this.summary()) !== null;
  }
  async summaryTitle(): Promise<string> {
    return (await this.summaryHeading()).text();
  }
  async rows(): Promise<SummaryRow[]> {
    const [rows, labels, values] = await Promise.all([this.summaryRows(), this.summaryLabels(), this.summaryValues()]);
    return Promise.all(rows.map(async (row, i): Promise<SummaryRow> => [await labels[i].text(), await values[i].text(), await row.hasClass('total')]));
  }
  async hasMethods(): Promise<boolean> {
    return (await this.methodsSection()) !== null;
  }
  async methodsTitle(): Promise<string> {
    return (await this.methodsHeading()).text();
  }
  async shamCash(): Promise<PaymentMethodHarness> {
    return (await this.methods())[0];
  }
  async syriatel(): Promise<PaymentMethodHarness> {
    return (await this.methods())[1];
  }
  /** The error banner's text, or null while none is shown. */
  async banner(): Promise<string | null> {
    return (await (await this.bannerElement())?.text()) ?? null;
  }
  /** The bottom button: its label, whether it is disabled, and its icon's glyph. */
  async action(): Promise<{ label: string; disabled: boolean; glyph: string | null }> {
    const button: TestElement = await this.actionButton();
    return {
      label: (await button.text()).trim(),
      disabled: await button.getProperty<boolean>('disabled'),
      glyph: (await (await this.actionIcon())?.getAttribute('data-glyph')) ?? null,
    };
  }
  async pressAction(): Promise<void> {
    await (await this.actionButton()).click();
  }
}
