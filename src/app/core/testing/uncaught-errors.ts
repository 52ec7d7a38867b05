import { ErrorHandler, Provider } from '@angular/core';
import { config } from 'rxjs';

/**
 * Collects the errors a screen lets escape: those Angular hands to its error handler (a
 * throwing template, effect or listener) and those thrown inside a subscriber, which rxjs
 * would otherwise rethrow later on a timer, out of reach of the test that caused them.
 */
export class UncaughtErrors {
  readonly errors: unknown[] = [];
  private readonly before = config.onUnhandledError;

  constructor() {
    config.onUnhandledError = (error: unknown) => this.errors.push(error);
  }

  /** An error handler for the test module that records instead of logging. */
  readonly providers: Provider[] = [{ provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } }];

  /** Gives rxjs its own handling back. */
  restore(): void {
    config.onUnhandledError = this.before;
  }
}
