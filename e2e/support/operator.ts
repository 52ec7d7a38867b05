import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { e2eDataDir } from '../../scripts/e2e-data-dir.mjs';

const run = promisify(execFile);

/**
 * Runs an operator command (`npm run ops -- …` in server/) against the end-to-end server, the
 * way the operator does; gives what it printed. It fails when the command fails.
 */
export function operator(...args: string[]): Promise<string> {
  return operatorOf(Number(process.env['E2E_PORT'] ?? 8181), ...args);
}

/** `operator` for the end-to-end server on `port`. */
export async function operatorOf(port: number, ...args: string[]): Promise<string> {
  const { DATABASE_URL: _ignored, ...env } = process.env;
  const dataDir: string = e2eDataDir(String(port));
  const { stdout } = await run('npm', ['--prefix', 'server', 'run', '--silent', 'ops', '--', ...args], {
    env: { ...env, DATA_DIR: dataDir, NODE_ENV: 'development' },
  });
  return stdout.trim();
}

/** Records a transfer in the Sham Cash ledger, as it arrived in the operator's wallet. */
export function recordTransfer(transactionNumber: string, amount: number, note: string): Promise<string> {
  return operator('record-transfer', '--tx', transactionNumber, '--amount', String(amount), '--note', note);
}
