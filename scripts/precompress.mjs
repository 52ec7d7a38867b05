// Writes a Brotli (quality 11) and a gzip (level 9) copy beside every text file of the built
// app (main-3XK2QZ7A.js.br, main-3XK2QZ7A.js.gz), so the server sends the best one the
// browser accepts without compressing anything per request. A copy that would not be
// smaller than its file is not written; the server then sends the file itself.
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every text file under `dir`; gives the files written, as [path, bytes] pairs. */
export async function precompress(dir) {
  const written = [];
  const jobs = [];
  for await (const path of files(dir)) {
    if (path.endsWith('.br') || path.endsWith('.gz')) {
      // A copy left by an earlier build into the same folder may no longer match its file.
      jobs.push(rm(path));
      continue;
    }
    if (!TEXT_EXTENSIONS.has(extname(path))) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(path);
        const copies = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gz(bytes, { level: 9 }),
        ]);
        for (const [suffix, copy] of [['.br', copies[0]], ['.gz', copies[1]]]) {
          if (copy.length >= bytes.length) continue;
          await writeFile(path + suffix, copy);
          written.push([path + suffix, copy.length]);
        }
      })(),
    );
  }
  await Promise.all(jobs);
  return written;
}
