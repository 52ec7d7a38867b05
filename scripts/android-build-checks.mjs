// What `npm run build:android` checks before it builds anything: the tools it needs, the update
// address, and Firebase's configuration, without which the push plugin would crash the app.
import { checkUrl } from './build-settings.mjs';

export const APP_ID = 'sy.brevano.app';
export const FIREBASE_FILE = 'android/app/google-services.json';
/** The flag that builds an app without push notices (and without Firebase's configuration). */
export const WITHOUT_PUSH = '--without-push';

/** Splits build:android's own flag from the arguments meant for the web build. */
export function androidBuildArgs(argv) {
  return { withoutPush: argv.includes(WITHOUT_PUSH), webBuildArgs: argv.filter((arg) => arg !== WITHOUT_PUSH) };
}

/** What is wrong with Firebase's configuration file (its text, or null when missing), or null. */
function firebaseProblem(text) {
  const missing = `${FIREBASE_FILE} is missing: without it the app would crash as soon as it registers for push notices.`;
  const remedy = `Download it from the Firebase console (see README), or build an app without push notices: npm run build:android -- ${WITHOUT_PUSH}`;
  if (text === null) return `${missing}\n${remedy}`;
  let config;
  try {
    config = JSON.parse(text);
  } catch {
    return `${FIREBASE_FILE} is not JSON; download it again from the Firebase console.`;
  }
  const packages = (Array.isArray(config?.client) ? config.client : []).map((c) => c?.client_info?.android_client_info?.package_name);
  if (!packages.includes(APP_ID)) {
    return `${FIREBASE_FILE} has no Android app "${APP_ID}" (it names ${packages.filter(Boolean).join(', ') || 'none'}); add the app in the Firebase console and download the file again.`;
  }
  return null;
}

/**
 * The problems that stop build:android, each a sentence that says what to do; none when it may
 * go ahead. `firebaseConfig` is the text of FIREBASE_FILE, or null when there is none.
 */
export function androidBuildProblems({ nodeVersion, hasCapacitorCli, env, withoutPush, firebaseConfig }) {
  const problems = [];
  const major = Number(nodeVersion.replace(/^v/, '').split('.')[0]);
  if (major < 22) problems.push(`build:android needs Node.js 22 or newer for Capacitor's command line (this is ${nodeVersion}).`);
  else if (!hasCapacitorCli) {
    problems.push("Capacitor's command line is not installed: run npm ci with Node.js 22 or newer, then build:android again.");
  }
  if (env.OTA_UPDATE_URL) {
    try {
      checkUrl('OTA_UPDATE_URL', env.OTA_UPDATE_URL, { requireHttps: true, pathEnd: '' });
    } catch (error) {
      problems.push(`${error.message}: the phone refuses to fetch updates over plain http.`);
    }
  }
  if (!withoutPush) {
    const problem = firebaseProblem(firebaseConfig);
    if (problem) problems.push(problem);
  }
  return problems;
}
