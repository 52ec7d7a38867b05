#!/usr/bin/env node
// Makes the Android app's icons from the app's logo (public/logo/brevano-icon-vermilion.svg):
// the adaptive launcher icon (a white bus on the logo's vermilion, with a monochrome layer for
// themed icons), the launcher PNGs of Android 7, the white status-bar icon of push notices, and
// the launch screen. The vector resources are written from the logo's path data as they are;
// the PNGs are drawn by Chromium (CHROME_PATH, or chromium on PATH).
//
//   node scripts/android-icons.mjs
//
// Run it again after changing the logo; scripts/android-icons.test.mjs tells when the vector
// resources no longer match it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const LOGO = 'public/logo/brevano-icon-vermilion.svg';
export const RES = 'android/app/src/main/res';
export const NOTICE_ICON = 'ic_stat_notice';

/** The logo's shapes: path data, fill colour and fill rule of each path. */
export function logoShapes(svg) {
  const shapes = [...svg.matchAll(/<path\b([^>]*)\/?>/g)].map(([, attributes]) => {
    const attribute = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
    return { d: attribute('d'), fill: attribute('fill'), evenOdd: attribute('fill-rule') === 'evenodd' };
  });
  if (shapes.length === 0 || shapes.some((s) => !s.d || !s.fill)) throw new Error(`${LOGO}: every path needs "d" and "fill"`);
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!viewBox || viewBox[1] !== viewBox[2]) throw new Error(`${LOGO}: expected a square viewBox from 0 0`);
  return { shapes, size: Number(viewBox[1]) };
}

/** The logo's colour: that of its first shape. */
export const logoColour = (svg) => logoShapes(svg).shapes[0].fill.toUpperCase();

const round = (n) => Number(n.toFixed(4));

/**
 * A vector drawable of the logo's shapes in `colour`, `size` dp square, the logo scaled so that
 * it spans `span` of it, centred.
 */
function vectorOfLogo(svg, { size, span, colour }) {
  const { shapes, size: logoSize } = logoShapes(svg);
  const scale = round((size * span) / logoSize);
  const shift = round((size - logoSize * scale) / 2);
  const paths = shapes
    .map(
      (s) =>
        `        <path\n            android:fillColor="${colour}"\n` +
        (s.evenOdd ? '            android:fillType="evenOdd"\n' : '') +
        `            android:pathData="${s.d}" />`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made from ${LOGO} by scripts/android-icons.mjs: run it again after changing the logo. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
    <group
        android:scaleX="${scale}"
        android:scaleY="${scale}"
        android:translateX="${shift}"
        android:translateY="${shift}">
${paths}
    </group>
</vector>
`;
}

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/android-icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_foreground" />
</adaptive-icon>
`;

/**
 * The vector and value resources, by path under RES. The adaptive icon's foreground keeps the
 * bus within the middle 66 dp of its 108, where no launcher mask cuts; the status-bar icon
 * is white on transparent, as Android draws it in a single colour of its own.
 */
export function vectorResources(svg) {
  return {
    'drawable/ic_launcher_foreground.xml': vectorOfLogo(svg, { size: 108, span: 0.5, colour: '#FFFFFF' }),
    [`drawable/${NOTICE_ICON}.xml`]: vectorOfLogo(svg, { size: 24, span: 0.95, colour: '#FFFFFF' }),
    'mipmap-anydpi-v26/ic_launcher.xml': adaptiveIcon,
    'mipmap-anydpi-v26/ic_launcher_round.xml': adaptiveIcon,
    'values/ic_launcher_background.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- The logo's vermilion, written by scripts/android-icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${logoColour(svg)}</color>
</resources>
`,
  };
}

/** Launcher PNGs for Android 7 (no adaptive icons), by density: the icon's size in pixels. */
export const LAUNCHER_PIXELS = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Launch screens: width and height in pixels, by folder. */
export const SPLASH_PIXELS = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** An SVG of the logo in `colour` on a `shape` ("square", "circle" or "none") of the logo's colour. */
function pictureOfLogo(svg, { shape, colour, logoSpan }) {
  const { shapes, size } = logoShapes(svg);
  const scale = logoSpan;
  const shift = (1 - scale) / 2;
  const paths = shapes.map((s) => `<path fill="${colour}"${s.evenOdd ? ' fill-rule="evenodd"' : ''} d="${s.d}"/>`).join('');
  const background =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${logoColour(svg)}"/>`
      : shape === 'square'
        ? `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.16}" fill="${logoColour(svg)}"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="100%" height="100%" preserveAspectRatio="xMidYMid meet">${background}<g transform="translate(${size * shift} ${size * shift}) scale(${scale})">${paths}</g></svg>`;
}

async function renderPngs(svg) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./chromium-path.mjs');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (file, width, height, picture, background) => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:${background}"><div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">` +
          `<div style="width:${Math.min(width, height)}px;height:${Math.min(width, height)}px">${picture}</div></div></body></html>`,
      );
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: background === 'transparent' });
    };
    for (const [density, pixels] of Object.entries(LAUNCHER_PIXELS)) {
      await draw(join(RES, `mipmap-${density}/ic_launcher.png`), pixels, pixels, pictureOfLogo(svg, { shape: 'square', colour: '#FFFFFF', logoSpan: 0.62 }), 'transparent');
      await draw(join(RES, `mipmap-${density}/ic_launcher_round.png`), pixels, pixels, pictureOfLogo(svg, { shape: 'circle', colour: '#FFFFFF', logoSpan: 0.6 }), 'transparent');
    }
    for (const [folder, [width, height]] of Object.entries(SPLASH_PIXELS)) {
      await draw(join(RES, `${folder}/splash.png`), width, height, pictureOfLogo(svg, { shape: 'none', colour: logoColour(svg), logoSpan: 0.4 }), '#FFFFFF');
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const svg = readFileSync(LOGO, 'utf8');
  for (const [path, text] of Object.entries(vectorResources(svg))) writeFileSync(join(RES, path), text);
  // The template's icon layers, replaced by the vector foreground above.
  for (const density of Object.keys(LAUNCHER_PIXELS)) rmSync(join(RES, `mipmap-${density}/ic_launcher_foreground.png`), { force: true });
  rmSync(join(RES, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  rmSync(join(RES, 'drawable/ic_launcher_background.xml'), { force: true });
  await renderPngs(svg);
  console.log(`Android icons and launch screens written under ${RES}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));
  await main();
}
