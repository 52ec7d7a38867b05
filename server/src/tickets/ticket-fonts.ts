import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

function packageFile(pkg: string, ...parts: string[]): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), ...parts);
}

/**
 * Vazirmatn (Arabic and Latin, SIL Open Font License) draws the ticket; DejaVu Sans (free
 * license) stands in for any character Vazirmatn lacks. Both ship as npm packages.
 */
export const TICKET_FONTS = {
  regular: packageFile('vazirmatn', 'fonts', 'ttf', 'Vazirmatn-Regular.ttf'),
  bold: packageFile('vazirmatn', 'fonts', 'ttf', 'Vazirmatn-Bold.ttf'),
  fallbackRegular: packageFile('dejavu-fonts-ttf', 'ttf', 'DejaVuSans.ttf'),
  fallbackBold: packageFile('dejavu-fonts-ttf', 'ttf', 'DejaVuSans-Bold.ttf'),
};

let primaryCoverage: fontkit.Font | undefined;

/** Whether the main face has a glyph for the character (spaces always count as covered). */
export function mainFontCovers(ch: string): boolean {
  primaryCoverage ??= fontkit.openSync(TICKET_FONTS.regular);
  return /\s/.test(ch) || primaryCoverage.hasGlyphForCodePoint(ch.codePointAt(0)!);
}
