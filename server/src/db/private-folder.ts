import { chmodSync, lstatSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The data folder cannot be made or written; its message is one line that names the folder. */
export class DataFolderError extends Error {}

/**
 * Makes `dir` a folder only this user can enter (0700), creating it when missing, and takes
 * every right of group and others from what is inside it: the embedded database's files hold
 * passengers' names and phones. Gives how many entries had looser modes. A folder that cannot
 * be made or written (read-only, another user's, a file in the way) is a DataFolderError.
 */
export function preparePrivateFolder(dir: string): number {
  try {
    const tightened = tightenFolder(dir);
    // The embedded database only finds out later, and less clearly: try a write now.
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
    return tightened;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (typeof code !== 'string' || !code.startsWith('E')) throw error;
    throw new DataFolderError(`the data folder ${dir} cannot be written (${code}); give the server's user write access to it, or set DATA_DIR to another folder`);
  }
}

function tightenFolder(dir: string): number {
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
