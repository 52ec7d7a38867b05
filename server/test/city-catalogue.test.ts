import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CITIES } from '../../contract/cities.js';

// The app carries its own copy of the city list and sends only the ids; the two must not drift.
const appCatalogue = fileURLToPath(new URL('../../src/app/screens/home/cities.ts', import.meta.url));

describe('seeded cities', () => {
  it('are the app catalogue’s cities: same ids, names and order', () => {
    const source = readFileSync(appCatalogue, 'utf8');
    const appCities = [...source.matchAll(/\{ id: '([^']+)', nameAr: '([^']+)' \}/g)].map(([, id, nameAr]) => ({ id, nameAr }));
    expect(appCities.length).toBeGreaterThan(0);
    expect(CITIES).toEqual(appCities);
  });
});
