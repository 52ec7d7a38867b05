import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ConsoleApi } from '../../core/console-api';
import { homeOf, safeNext } from '../../core/console-access';
import { problemMessage, problemOf } from '../../core/console-problem';
import { ConsoleSession } from '../../core/console-session';

/** The sign-in page ("/console"): name and password, then the operator's page or the password change. */
@Component({
  selector: 'console-sign-in-page',
  templateUrl: './sign-in-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  /** From the address: the page to come back to, and why the page opened (session ended, signed out). */
  readonly next = input<string>();
  readonly ended = input<string>();
  readonly signedOut = input<string>();

  protected readonly name = signal('');
  protected readonly password = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  constructor() {
    // The guard asked already; a server out of reach is said before anyone types.
    this.session.ready().catch((error: unknown) => this.error.set(problemMessage(problemOf(error))));
  }

  protected async submit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.busy()) return;
    if (!this.name().trim() || !this.password()) {
      this.error.set('أدخل اسم المستخدم وكلمة المرور.');
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      await this.session.ready();
      const answer = await this.signInOnce().catch(async (error: unknown) => {
        // The page outlived its session's token (idle, a restart): take a fresh one and try again once.
        if (problemOf(error).code !== 'csrf_token_invalid' && problemOf(error).code !== 'not_signed_in') throw error;
        this.session.forget();
        await this.session.ready();
        return this.signInOnce();
      });
      this.session.adopt(answer);
      const operator = this.session.operator()!;
      this.password.set('');
      await this.router.navigateByUrl(operator.mustChangePassword ? '/password' : (safeNext(this.next()) ?? homeOf(operator.role)));
    } catch (error) {
      this.error.set(problemMessage(problemOf(error)));
    } finally {
      this.busy.set(false);
    }
  }

  private signInOnce() {
    return this.api.signIn(this.name().trim(), this.password());
  }

  protected typed(target: 'name' | 'password', event: Event): void {
    this[target].set((event.target as HTMLInputElement).value);
  }
}
