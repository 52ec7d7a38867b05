import type { CapacitorConfig } from '@capacitor/cli';

// The native Android shell around the built app (`npm run build:android`, see README).
//
// Over-the-air updates: the live updater downloads newer web bundles in the background and
// switches to them at the next launch, keeping a bundle only once it has reported itself good
// (`notifyAppReady`, called by the update gate's hook at every start). It asks OTA_UPDATE_URL,
// an update server speaking the updater's protocol, at build time; without one it stays off
// and never calls any outside service. It sends no statistics anywhere.
const updateUrl = process.env['OTA_UPDATE_URL'] ?? '';

const config: CapacitorConfig = {
  appId: 'sy.brevano.app',
  appName: 'بريفانو سوريا',
  webDir: 'dist/brevano/browser',
  android: {
    // The app's own pages come from https://localhost inside the shell.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    CapacitorUpdater: {
      autoUpdate: updateUrl !== '',
      ...(updateUrl ? { updateUrl } : {}),
      statsUrl: '',
      // A bundle that has not reported itself good within this time is rolled back.
      appReadyTimeout: 10_000,
    },
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
