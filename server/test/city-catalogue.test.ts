import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app sends only the cities' ids, so its picker must offer the list the server seeds: the
// contract's, not a copy of its own that could drift.
const appCatalogue = fileURLToPath(new URL('../../src/app/screens/home/cities.ts', import.meta.url));

describe('seeded cities', () => {
  it('are the app catalogue’s cities: the app takes the list the seed loads', () => {
    const source = readFileSync(appCatalogue, 'utf8');
    expect(source).toMatch(/export \{ CITIES as CityCatalogue \} from '(\.\.\/)+contract\/cities';/);
    expect(source).not.toMatch(/nameAr:/);
  });
});
