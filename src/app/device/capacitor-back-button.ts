import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { HardwareBackButton } from './hardware-back-button';

/** The back button through Capacitor's App plugin, or null where the shell lacks the plugin. */
export function capacitorBackButton(): HardwareBackButton | null {
  if (!Capacitor.isPluginAvailable('App')) return null;
  return {
    listen: async (onPress) => {
      await App.addListener('backButton', () => onPress());
    },
    minimizeApp: () => App.minimizeApp(),
  };
}
