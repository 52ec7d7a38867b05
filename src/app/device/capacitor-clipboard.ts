import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { SystemClipboard } from './system-clipboard';

/** The clipboard through Capacitor's Clipboard plugin, or null where the shell lacks the plugin. */
export function capacitorClipboard(): SystemClipboard | null {
  if (!Capacitor.isPluginAvailable('Clipboard')) return null;
  return { writeText: (text) => Clipboard.write({ string: text }) };
}
