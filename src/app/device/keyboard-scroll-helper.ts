import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NativePlatform } from '../core/native-bridge';
import { SOFT_KEYBOARD } from './soft-keyboard';

/** Keeps the field being typed into visible when the native app's soft keyboard opens. */
@Injectable({ providedIn: 'root' })
export class KeyboardScrollHelper {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(NativePlatform);
  private readonly loadKeyboard = inject(SOFT_KEYBOARD);
  private started = false;

  async init(): Promise<void> {
    if (this.started || !this.platform.runsAsNativeApp()) return;
    this.started = true;
    const keyboard = await this.loadKeyboard();
    if (!keyboard) return;
    await keyboard.onOpened(() => centreFocusedField(this.document));
  }
}

/** Scrolls the focused input or text area smoothly to the middle of the view; any other focus stays put. */
export function centreFocusedField(document: Document): void {
  const focused = document.activeElement;
  const view = document.defaultView;
  if (!view || !(focused instanceof view.HTMLInputElement || focused instanceof view.HTMLTextAreaElement)) return;
  focused.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
