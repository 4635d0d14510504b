import type { Plugin } from 'vite';

/** one entry of a src list (url(...) with an optional format(...)) and the comma before it */
const SOURCE = /(,\s*)?url\(\s*(['"]?)([^'")]*)\2\s*\)(\s*format\([^)]*\))?/g;
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

function isRemote(address: string): boolean {
  return /^(\/\/|[a-z][a-z\d+.-]*:\/\/)/i.test(address.trim());
}

/**
 * The style sheet with every font source on another host left out of its @font-face rules, so
 * that a font comes from the app's own files (or is inlined) and the browser asks no outside host
 * for it. A rule whose every source is remote is left whole: it would lose its font.
 */
export function dropRemoteFontSources(css: string): string {
  return css.replace(FONT_FACE, (rule) => {
    const entries = [...rule.matchAll(SOURCE)];
    const local = entries.filter((entry) => !isRemote(entry[3]));
    if (local.length === entries.length || local.length === 0) return rule;
    // the first source kept loses the comma that joined it to a dropped one before it
    let kept = 0;
    return rule.replace(SOURCE, (entry, comma: string | undefined, _quote, address: string) => {
      if (isRemote(address)) return '';
      kept += 1;
      return kept === 1 && comma ? entry.slice(comma.length) : entry;
    });
  });
}

/** Applies dropRemoteFontSources to the style sheets of installed packages. */
export function localFonts(): Plugin {
  return {
    name: 'local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/') || !/\.css($|\?)/.test(id) || !code.includes('@font-face')) return;
      const css = dropRemoteFontSources(code);
      return css === code ? undefined : { code: css, map: null };
    },
  };
}
