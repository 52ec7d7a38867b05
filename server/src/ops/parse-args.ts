import type { OpsRequest } from './ops-commands.js';

/** `cmd a b --key value --flag` → command, positional values and options. */
export function parseOpsArgs(argv: string[]): OpsRequest {
  const [command = 'help', ...rest] = argv;
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      if (eq > 2) options[arg.slice(2, eq)] = arg.slice(eq + 1);
      else if (i + 1 < rest.length && !rest[i + 1].startsWith('--')) options[arg.slice(2)] = rest[++i];
      else options[arg.slice(2)] = 'true';
    } else {
      positional.push(arg);
    }
  }
  return { command, positional, options };
}
