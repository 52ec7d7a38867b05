import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Where the end-to-end run's push pieces meet: the backend on E2E_PORT sends its notices
// through FCM to a stand-in push service on this machine, signing in with a throw-away key.

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8181);
export const PUSH_STAND_IN_PORT = Number(process.env['E2E_PUSH_PORT'] ?? E2E_PORT + 10000);
export const PUSH_STAND_IN_URL = `http://127.0.0.1:${PUSH_STAND_IN_PORT}`;
export const FCM_KEY_FILE = join(tmpdir(), `brevano-e2e-${E2E_PORT}-service-account.json`);

/** A second server whose payment period is a few minutes long, two ports above the first. */
export const SHORT_PERIOD_PORT = E2E_PORT + 2;
/** The pass-through front that stalls or answers for the server in the weak-network tests. */
export const STALLING_FRONT_PORT = E2E_PORT + 20000;
export const SHORT_PERIOD_MINUTES = 3;
/** How long a console session may stay idle on the second server. */
export const SHORT_IDLE_SECONDS = 4;
export const SHORT_PERIOD_URL = `http://localhost:${SHORT_PERIOD_PORT}`;

/** A throw-away Firebase service account whose token endpoint is the stand-in. */
export function writeServiceAccount(): void {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    type: 'service_account',
    project_id: 'brevano-e2e',
    private_key_id: 'e2e',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push@brevano-e2e.iam.gserviceaccount.com',
    token_uri: `${PUSH_STAND_IN_URL}/token`,
  };
  writeFileSync(FCM_KEY_FILE, JSON.stringify(account), { mode: 0o600 });
}
