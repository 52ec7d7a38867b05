import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { SoftKeyboard } from './soft-keyboard';

/** The keyboard events through Capacitor's Keyboard plugin, or null where the shell lacks it. */
export function capacitorSoftKeyboard(): SoftKeyboard | null {
  if (!Capacitor.isPluginAvailable('Keyboard')) return null;
  return {
    onOpened: async (onOpened) => {
      await Keyboard.addListener('keyboardDidShow', () => onOpened());
    },
  };
}
