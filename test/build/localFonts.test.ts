import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropRemoteFontSources } from '../../build/localFonts';

/**
 * The rules around the font face belong to the check: the last one loads a remote picture, which
 * must come through unchanged because only font sources are cut.
 */
const face = (src: string) =>
  `a{color:red}@font-face{font-family:x;src:${src}}b{src:url(//keep.example/b.png)}`;

describe('dropRemoteFontSources', () => {
  it.each([
    [
      'a remote fallback after a local font',
      'url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAAA) format("woff2")',
    ],
    [
      'a remote source before a local one',
      "url('https://cdn.example/f.woff2') format('woff2'), url(/fonts/f.woff) format('woff')",
      "url(/fonts/f.woff) format('woff')",
    ],
    [
      'remote sources around a local one',
      'url(http://a.example/f.ttf),url("./f.woff"),url(//b.example/f.eot)',
      'url("./f.woff")',
    ],
    [
      'only local sources',
      'url(./f.woff2) format("woff2"),url(./f.woff)',
      'url(./f.woff2) format("woff2"),url(./f.woff)',
    ],
    [
      'only remote sources (kept: the font would be lost)',
      'url(//cdn.example/f.woff)',
      'url(//cdn.example/f.woff)',
    ],
  ])('%s', (_case, src, expected) => {
    expect(dropRemoteFontSources(face(src))).toBe(face(expected));
  });

  it("leaves the widget library's icon font inlined and names no other host", () => {
    const css = readFileSync(path.resolve('node_modules/vant/es/icon/index.css'), 'utf8');
    const fontFace = /@font-face\{[^}]*\}/.exec(dropRemoteFontSources(css))?.[0] ?? '';
    expect(fontFace).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}$/);
    expect(fontFace).not.toMatch(/url\(\s*['"]?(\/\/|https?:)/);
    // The unprocessed sheet must hold a remote source, or the check above would pass without
    // anything having been removed.
    expect(/@font-face\{[^}]*\}/.exec(css)?.[0]).toMatch(/url\(\/\//);
  });
});
