import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes `dir` a folder only this user can enter (0700), creating it when missing, and takes
 * every right of group and others from what is inside it: the embedded database's files hold
 * passengers' names and phones. Gives how many entries had looser modes.
 */
export function preparePrivateFolder(dir: string): number {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let tightened = 0;
  const tighten = (path: string) => {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return;
    if ((stat.mode & 0o077) !== 0) {
      chmodSync(path, stat.mode & 0o700);
      tightened += 1;
    }
    if (stat.isDirectory()) for (const name of readdirSync(path)) tighten(join(path, name));
  };
  tighten(dir);
  return tightened;
}
