import { Injectable, computed, inject, signal } from '@angular/core';
import { OPERATOR_ROLES, type ConsoleMe, type ConsoleOperator } from '../../../../contract/console';
import { ConsoleApi } from './console-api';

/** `me`'s answer when it is of the expected form, else null (an odd answer signs nobody in). */
export function readMe(answer: unknown): ConsoleMe | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { operator, csrfToken } = answer as { operator?: unknown; csrfToken?: unknown };
  if (typeof csrfToken !== 'string' || csrfToken === '') return null;
  if (operator === null) return { operator: null, csrfToken };
  if (typeof operator !== 'object' || operator === undefined) return null;
  const { name, role, mustChangePassword } = operator as Record<string, unknown>;
  if (typeof name !== 'string' || !(OPERATOR_ROLES as readonly unknown[]).includes(role) || typeof mustChangePassword !== 'boolean') return null;
  return { operator: { name, role: role as ConsoleOperator['role'], mustChangePassword }, csrfToken };
}

/**
 * Who is signed in to the console, and the CSRF token of the session, as the server last said.
 * Read from `me` once at start (`ready`), then replaced by the answers of sign-in, password
 * change and sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleSession {
  private readonly api = inject(ConsoleApi);
  private readonly state = signal<ConsoleMe | null>(null);
  private loading: Promise<ConsoleMe> | null = null;

  readonly operator = computed(() => this.state()?.operator ?? null);
  readonly csrfToken = computed(() => this.state()?.csrfToken ?? null);

  /** The state of the session, asked of the server the first time (and after `forget`). */
  ready(): Promise<ConsoleMe> {
    const known = this.state();
    if (known) return Promise.resolve(known);
    this.loading ??= this.api.me().then(
      (answer) => {
        this.loading = null;
        const me = readMe(answer);
        if (!me) throw new Error('the server answered who is signed in in an unknown form');
        this.state.set(me);
        return me;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Takes the answer of a sign-in or a password change. */
  adopt(answer: unknown): void {
    const me = readMe(answer);
    if (!me) throw new Error('the server answered the sign-in in an unknown form');
    this.state.set(me);
  }

  /** Forgets what is known (signed out, session ended): the next `ready` asks the server again. */
  forget(): void {
    this.state.set(null);
  }
}
