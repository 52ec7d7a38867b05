/*
 * Runs the password change form: three typed fields, a local check, then one server call. A
 * successful answer is handed to the session before the page navigates to the operator's home.
 * Failures of either kind end up in the same error signal, and the busy flag spans the whole
 * exchange.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from '../../core/console-api';
import { homeOf } from '../../core/console-access';
import { problemMessage, problemOf } from '../../core/console-problem';
import { ConsoleSession } from '../../core/console-session';
import { newPasswordProblem } from './password-rules';

/** The password change ("/console/password"); the only page open while the one-time password is in use. */
@Component({
  selector: 'console-password-page',
  imports: [RouterLink],
  templateUrl: './password-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  protected readonly operator = this.session.operator;
  protected readonly forced = computed(() => this.operator()?.mustChangePassword ?? false);
  /**
   * Without a signed-in operator this falls back to the home of the 'operator' role.
   */
  protected readonly home = computed(() => homeOf(this.operator()?.role ?? 'operator'));
  protected readonly current = signal('');
  protected readonly next = signal('');
  protected readonly repeated = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  protected typed(target: 'current' | 'next' | 'repeated', event: Event): void {
    this[target].set((event.target as HTMLInputElement).value);
  }

  protected async submit(event: Event): Promise<void> {
    event.preventDefault();
    // Ignores a second submit while the first is still running, so the change is not sent twice.
    if (this.busy()) return;
    const problem = newPasswordProblem(this.current(), this.next(), this.repeated());
    // Set even when null, which clears the message left by an earlier attempt.
    this.error.set(problem);
    if (problem) return;
    this.busy.set(true);
    try {
      this.session.adopt(await this.api.changePassword(this.current(), this.next()));
      // home() is read after adopt, so it is worked out from the operator the session holds by
      // then.
      await this.router.navigate([this.home()], { queryParams: { passwordChanged: 1 } });
    } catch (error) {
      const found = problemOf(error);
      this.error.set(
        found.code === 'invalid_new_password' ? 'كلمة المرور الجديدة غير مقبولة: 10 أحرف على الأقل، وتختلف عن الحالية.' : problemMessage(found),
      );
    } finally {
      // Navigation is awaited inside the try, so the form stays busy until it settles, and is
      // released after a failure too.
      this.busy.set(false);
    }
  }
}
