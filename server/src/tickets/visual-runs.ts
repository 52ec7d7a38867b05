import bidiImport, { type Bidi } from 'bidi-js';

// The package is CommonJS: depending on the loader its factory arrives as the default or inside it.
const bidiFactory = ((bidiImport as unknown as { default?: () => Bidi }).default ?? bidiImport) as unknown as () => Bidi;
const bidi = bidiFactory();

export interface VisualRun {
  /** Characters in logical order; a right-to-left run is shaped and reversed by the font engine. */
  text: string;
  rtl: boolean;
}

/**
 * Splits one line of text into runs of a single direction, placed in visual order from left to
 * right by the Unicode bidirectional algorithm (paragraph direction right to left). Brackets in
 * right-to-left runs are mirrored.
 */
export function visualRuns(text: string, baseDirection: 'rtl' | 'ltr' = 'rtl'): VisualRun[] {
  if (text === '') return [];
  const embedding = bidi.getEmbeddingLevels(text, baseDirection);
  const levels = embedding.levels;
  const chars = [...text];
  // Map code points to UTF-16 offsets, since the levels are per UTF-16 unit.
  const offsets: number[] = [];
  let offset = 0;
  for (const ch of chars) {
    offsets.push(offset);
    offset += ch.length;
  }
  const runs: Array<{ level: number; text: string }> = [];
  chars.forEach((ch, i) => {
    const level = levels[offsets[i]];
    const shown = level % 2 === 1 ? (bidi.getMirroredCharacter(ch) ?? ch) : ch;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += shown;
    else runs.push({ level, text: shown });
  });
  const maxLevel = Math.max(...runs.map((r) => r.level));
  const minOdd = Math.min(...runs.map((r) => r.level).filter((l) => l % 2 === 1), maxLevel + 1);
  for (let level = maxLevel; level >= minOdd && level > 0; level -= 1) {
    for (let i = 0; i < runs.length; ) {
      if (runs[i].level < level) {
        i += 1;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j].level >= level) j += 1;
      const reversed = runs.slice(i, j).reverse();
      runs.splice(i, j - i, ...reversed);
      i = j;
    }
  }
  return runs.map((r) => ({ text: r.text, rtl: r.level % 2 === 1 }));
}
