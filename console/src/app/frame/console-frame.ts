/*
 * Draws the header and navigation around the routed page. The name, role label and entries all
 * derive from the session's operator signal, so they change with sign-in and empty out when the
 * session is forgotten. Signing out goes to the server first and touches the local session only
 * once that has succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { ROLE_LABELS } from '../../../../contract/console';
import { ConsoleApi } from '../core/console-api';
import { problemMessage, problemOf } from '../core/console-problem';
import { ConsoleSession } from '../core/console-session';
import { navFor } from './nav-entries';

/** The frame of every page after sign-in: the header (who, sign-out), the navigation of the role, the page. */
@Component({
  selector: 'console-frame',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  templateUrl: './console-frame.html',
  styleUrl: './console-frame.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleFrame {
  private readonly session = inject(ConsoleSession);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);

  protected readonly operator = this.session.operator;
  protected readonly roleLabel = computed(() => {
    const operator = this.operator();
    return operator ? ROLE_LABELS[operator.role] : '';
  });
  protected readonly entries = computed(() => {
    const operator = this.operator();
    return operator ? navFor(operator.role) : [];
  });
  protected readonly menuOpen = signal(false);
  protected readonly signingOut = signal(false);
  protected readonly error = signal<string | null>(null);

  protected async signOut(): Promise<void> {
    // A second press while the first call is under way does nothing.
    if (this.signingOut()) return;
    this.signingOut.set(true);
    this.error.set(null);
    try {
      await this.api.signOut();
      // Reached only if the server accepted; after a failure the operator stays signed in here.
      // Forgetting precedes the navigation, so a `ready` called on the way asks the server again
      // instead of returning the old operator.
      this.session.forget();
      await this.router.navigate(['/'], { queryParams: { signedOut: 1 } });
    } catch (error) {
      const problem = problemOf(error);
      // An ended session is handled by the interceptor (back to the sign-in page).
      if (problem.code !== 'not_signed_in') this.error.set(problemMessage(problem));
    } finally {
      // Runs on success and failure alike, so the button can be used again after an error.
      this.signingOut.set(false);
    }
  }
}
