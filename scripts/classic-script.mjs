// The stand-alone scripts the build writes inline into the pages (the update gate, Home's
// first-tap script) are bundled alike: one minified classic (non-module) script each.

/**
 * Bundles `source` and what it imports into one classic script; `define` replaces globals,
 * `target` is the oldest language level it must run at.
 */
export async function bundleClassicScript(source, { define = {}, target = 'es2019' } = {}) {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [source],
    bundle: true,
    write: false,
    format: 'iife',
    target,
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    define,
  });
  return result.outputFiles[0].text.trim();
}

/** The script as an inline tag; a "</script" inside it would end the tag early. */
export function scriptTag(code) {
  return `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`;
}
