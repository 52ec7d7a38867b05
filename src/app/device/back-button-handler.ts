import { Injectable, inject } from '@angular/core';
import { NativePlatform } from '../core/native-bridge';
import { HARDWARE_BACK_BUTTON } from './hardware-back-button';
import { NavigationHistory } from '../ui/navigation-history';

/**
 * Ties the Android back button to the in-app history; with nothing left to go back to, the
 * app is minimised, never closed. Holding the history means creating this handler at start-up
 * also creates the history, on every platform, before the first navigation ends.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly history = inject(NavigationHistory);
  private readonly platform = inject(NativePlatform);
  private readonly loadBackButton = inject(HARDWARE_BACK_BUTTON);
  private started = false;

  async init(): Promise<void> {
    if (this.started || !this.platform.runsOnAndroid()) return;
    this.started = true;
    const button = await this.loadBackButton();
    if (!button) return;
    await button.listen(() => {
      if (this.history.back()) return;
      button.minimizeApp().catch((error: unknown) => console.warn('[back-button] could not minimise the app', error));
    });
  }
}
