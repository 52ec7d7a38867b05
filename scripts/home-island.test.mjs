import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { inlineHomeIsland, scopeCss } from './home-island.mjs';

test('a component stylesheet is scoped under the popover: host, selectors, media rules; keyframes kept', () => {
  const css = `
    /* the sheet */
    :host { position: fixed; inset: 0; }
    .search input, .city:active { color: red; }
    @keyframes rise { from { transform: translateY(100%); } to { transform: none; } }
    @media (prefers-reduced-motion: reduce) {
      .sheet, .backdrop { animation: none; }
    }
  `;
  assert.equal(
    scopeCss(css, '.city-island'),
    '.city-island{position:fixed;inset:0;}' +
      '.city-island .search input,.city-island .city:active{color:red;}' +
      '@keyframes rise{from{transform:translateY(100%);}to{transform:none;}}' +
      '@media (prefers-reduced-motion:reduce){.city-island .sheet,.city-island .backdrop{animation:none;}}',
  );
  assert.equal(scopeCss(':host { display: flex } svg { fill: currentColor }', '.x app-icon'), '.x app-icon{display:flex}.x app-icon svg{fill:currentColor}');
  assert.equal(scopeCss(':host(.date) .sheet { inset: auto 0 0 }', '.x'), '.x.date .sheet{inset:auto 0 0}');
});

test("the script goes after Home in index.html only; the other pages lose the marker", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'island-'));
  const page = '<html><body><app-root></app-root><!-- home-island --></body></html>';
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.csr.html'), page);
  let bundled = null;
  await inlineHomeIsland(dir, (code, css) => (bundled = { code, css }));

  const home = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.ok(bundled.code.length > 0 && !/ɵ/.test(bundled.code), 'a stand-alone script, no framework in it');
  assert.ok(home.includes(`<style>${bundled.css}</style><script>${bundled.code}</script></body>`));
  assert.ok(!home.includes('home-island'));
  assert.equal(readFileSync(join(dir, 'index.csr.html'), 'utf8'), '<html><body><app-root></app-root></body></html>');
});
