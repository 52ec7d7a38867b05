import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The native Android shell around the built app (`npm run build:android`, see README).
//
// Over-the-air updates: the live updater downloads newer web bundles in the background and
// switches to them at the next launch, keeping a bundle only once it has reported itself good
// (`notifyAppReady`, called by the update gate's hook at every start). It asks OTA_UPDATE_URL,
// an update server speaking the updater's protocol, at build time; without one it stays off
// and never calls any outside service. It sends no statistics anywhere.
const updateUrl = process.env['OTA_UPDATE_URL'] ?? '';

// Push notices need Firebase's configuration, android/app/google-services.json: without it the
// push plugin's registration throws on its own thread and the app dies. Such a build leaves the
// plugin out, and the app, finding no plugin, registers for nothing. `npm run build:android`
// says which (BV_ANDROID_PUSH, from its --without-push); a sync run by hand looks for the file.
const root = __dirname;
const pushChoice = process.env['BV_ANDROID_PUSH'];
const withPush = pushChoice ? pushChoice === 'on' : existsSync(join(root, 'android/app/google-services.json'));
const PUSH_PLUGIN = '@capacitor/push-notifications';

/** The dependencies that carry Android code for Capacitor, by package name. */
function nativePlugins(): string[] {
  const manifest = (name: string) => JSON.parse(readFileSync(join(root, name), 'utf8'));
  return Object.keys(manifest('package.json').dependencies ?? {}).filter(
    (name) => manifest(`node_modules/${name}/package.json`).capacitor?.android !== undefined,
  );
}

const config: CapacitorConfig = {
  appId: 'sy.brevano.app',
  appName: 'بريفانو سوريا',
  webDir: 'dist/brevano/browser',
  android: {
    // The app's own pages come from https://localhost inside the shell.
    allowMixedContent: false,
    ...(withPush ? {} : { includePlugins: nativePlugins().filter((name) => name !== PUSH_PLUGIN) }),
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
