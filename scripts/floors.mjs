// The app's floors, top to bottom. A module imports from its own floor and the floors below
// it, never from one above, and no chain of imports comes back to where it started. A
// stylesheet's `@import` counts as an import too.
// ARCHITECTURE.md describes the same order.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Top first. A folder (ending in "/") holds all below it; "src/app/*.ts" the TypeScript files
 * right in src/app, "src/app/*.css" the stylesheets there.
 */
export const FLOORS = [
  { name: 'app', holds: ['src/main.ts', 'src/main.server.ts', 'src/styles.css', 'src/app/*.ts', 'src/app/*.css', 'src/app/start-up/'] },
  { name: 'screens', holds: ['src/app/screens/'] },
  { name: 'device', holds: ['src/app/device/'] },
  { name: 'ui', holds: ['src/app/ui/'] },
  { name: 'core', holds: ['src/app/core/'] },
];

/**
 * The operator console's floors (its own application in console/): the wiring, the pages, the
 * frame around them, and what they share. It imports nothing from the app, nor the app from it.
 */
export const CONSOLE_FLOORS = [
  { name: 'console app', holds: ['console/src/main.ts', 'console/src/styles.css', 'console/src/app/*.ts', 'console/src/app/*.css'] },
  { name: 'console pages', holds: ['console/src/app/pages/'] },
  { name: 'console frame', holds: ['console/src/app/frame/'] },
  { name: 'console core', holds: ['console/src/app/core/'] },
];

/** The index of the floor that holds `file` (a path from the repository's root), or -1. */
export function floorOf(file, floors = FLOORS) {
  return floors.findIndex(({ holds }) =>
    holds.some((place) => {
      if (place.endsWith('/')) return file.startsWith(place);
      const star = place.indexOf('/*.');
      if (star >= 0) return posix.dirname(file) === place.slice(0, star) && file.endsWith(place.slice(star + 2));
      return file === place;
    }),
  );
}

const CSS_IMPORT = /@import\s+(?:url\(\s*)?['"]([^'"]+)['"]/g;

/**
 * The relative paths a source imports: of TypeScript, static, type-only, re-exported and dynamic
 * imports; of a stylesheet (`file` ending in .css), its `@import`s.
 */
export function importsOf(text, file = '') {
  const names = file.endsWith('.css')
    ? [...text.matchAll(CSS_IMPORT)].map((match) => match[1])
    : ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
  return names.filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/** Every `.ts` and `.css` file below `dir`, as paths from `root`. */
export function sourceFiles(root, dir = 'src') {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && (entry.name.endsWith('.ts') || entry.name.endsWith('.css')))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

/**
 * The import graph of `files`: for each file the files it imports (those among `files`).
 * `read` gives a file's text.
 */
export function importGraph(files, read) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = [];
    for (const name of importsOf(read(file), file)) {
      const base = posix.normalize(posix.join(posix.dirname(file), name));
      // The server names its modules as they are run, "./thing.js" for thing.ts.
      const hit = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}/index.ts`].find((candidate) => known.has(candidate));
      if (hit) targets.push(hit);
    }
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of the graph: each a list of files that import one another round, smallest first. */
export function circlesOf(graph) {
  // Tarjan's strongly connected components, without recursion.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const circles = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, at] = top;
      const targets = graph.get(node) ?? [];
      if (at < targets.length) {
        top[1]++;
        const target = targets[at];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      if (members.length > 1 || targets.includes(node)) circles.push(members.sort());
    }
  }
  return circles.sort((a, b) => a.length - b.length || a[0].localeCompare(b[0]));
}

/** What breaks the floors, one sentence a fault: files outside every floor, upward imports, circles. */
export function floorFaults(graph, floors = FLOORS) {
  const faults = [];
  for (const [file, targets] of graph) {
    const floor = floorOf(file, floors);
    if (floor < 0) {
      faults.push(`${file} is on no floor`);
      continue;
    }
    for (const target of targets) {
      const below = floorOf(target, floors);
      if (below >= 0 && below < floor) {
        faults.push(`${file} (${floors[floor].name}) imports ${target} from the floor above it (${floors[below].name})`);
      }
    }
  }
  for (const circle of circlesOf(graph)) faults.push(`files that import one another round: ${circle.join(', ')}`);
  return faults;
}

/** The faults of the app's own sources below `root`. */
export function appFloorFaults(root) {
  const files = sourceFiles(root);
  return floorFaults(importGraph(files, (file) => readFileSync(resolve(root, file), 'utf8')));
}

/**
 * The console's faults: its floors and circles, and every import between the console and the
 * app, either way (the two are built apart; only contract/ is shared).
 */
export function consoleFloorFaults(root) {
  const consoleFiles = sourceFiles(root, 'console/src');
  const appFiles = sourceFiles(root, 'src');
  const read = (file) => readFileSync(resolve(root, file), 'utf8');
  const faults = floorFaults(importGraph(consoleFiles, read), CONSOLE_FLOORS);
  const app = new Set(appFiles);
  for (const [file, targets] of importGraph([...consoleFiles, ...appFiles], read)) {
    for (const target of targets) {
      if (app.has(file) !== app.has(target)) faults.push(`${file} imports ${target}: the app and the console share contract/ only`);
    }
  }
  return faults;
}

/** The import circles of the server's sources and the contract they share with the app, from `root`. */
export function serverCircles(root) {
  const files = [...sourceFiles(root, 'server/src'), ...sourceFiles(root, 'contract')];
  return circlesOf(importGraph(files, (file) => readFileSync(resolve(root, file), 'utf8')));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(dirname(new URL(import.meta.url).pathname), 'floors.mjs')) {
  const faults = [...appFloorFaults(process.cwd()), ...consoleFloorFaults(process.cwd())];
  for (const fault of faults) console.error(fault);
  console.log(faults.length === 0 ? 'the floors hold: no upward import, no import circle' : `${faults.length} faults`);
  process.exit(faults.length === 0 ? 0 : 1);
}
