// Where the end-to-end server keeps its throw-away database: one folder per port, so the tests
// can reach the server's operator socket in it and runs on other ports stay apart.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function e2eDataDir(port) {
  return join(tmpdir(), `brevano-e2e-${port}`);
}
