// Starts what serves the built app: the reference backend (API and app on one port) when it
// is present, else the plain static server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export function serve(env = process.env) {
  const withBackend = existsSync('server/package.json');
  const command = withBackend
    ? spawn('npm', ['--prefix', 'server', 'start'], { stdio: 'inherit', env })
    : spawn(process.execPath, ['scripts/static-server.mjs'], { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => command.kill(signal));
  command.on('exit', (code) => process.exit(code ?? 0));
  return command;
}
