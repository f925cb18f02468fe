/**
 * @jest-environment node
 */
// The icon fonts hold exactly the glyphs that the app's code names: scripts/subset-icons.ts
// makes them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import type { SubsetGlyphs } from '@/scripts/subset-icons';

// The test setup's TextDecoder reads UTF-8 only; the font library needs Node's own, loaded first.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { fontFile, GLYPHS_FILE, glyphsJson, namedGlyphs, OUT_DIR, subsetIcons } =
  require('@/scripts/subset-icons') as typeof import('@/scripts/subset-icons');

const committed = JSON.parse(fs.readFileSync(path.join(OUT_DIR, GLYPHS_FILE), 'utf8')) as Record<string, SubsetGlyphs>;

/** The code points that each font's character map has a glyph for, as fontkit (an ES module) reads them. */
function characterSets(files: string[]): Record<string, number[]> {
  const read =
    "import fs from 'node:fs'; import * as fontkit from 'fontkit';" +
    'const files = JSON.parse(process.argv[1]);' +
    'console.log(JSON.stringify(Object.fromEntries(files.map((file) => [file, fontkit.create(fs.readFileSync(file)).characterSet]))));';
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', read, JSON.stringify(files)], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, number[]>;
}

describe('the icon fonts', () => {
  let named: Record<string, string[]>;

  beforeAll(() => {
    named = namedGlyphs();
  }, 60_000);

  it('have a glyph for every name the code gives an icon, and for no other', () => {
    expect(Object.keys(named.FontAwesome5)).not.toHaveLength(0);
    for (const [set, names] of Object.entries(named)) {
      expect([set, Object.keys(committed[set].glyphs).sort()]).toEqual([set, names]);
      const styles = committed[set].styles ?? { regular: names };
      const fonts = characterSets(Object.keys(styles).map((style) => path.join(OUT_DIR, fontFile(set, style))));
      for (const [style, inStyle] of Object.entries(styles)) {
        const codePoints = fonts[path.join(OUT_DIR, fontFile(set, style))];
        const missing = inStyle.filter((name) => !codePoints.includes(committed[set].glyphs[name]));
        expect([set, style, missing]).toEqual([set, style, []]);
      }
      // Each glyph has a style to be drawn in.
      expect(names.filter((name) => !Object.values(styles).some((list) => list.includes(name)))).toEqual([]);
    }
  });

  it('are what scripts/subset-icons.ts makes of those names, as they stand', async () => {
    const made = await subsetIcons(named);
    expect(fs.readFileSync(path.join(OUT_DIR, GLYPHS_FILE), 'utf8')).toBe(glyphsJson(made.glyphs));
    expect(fs.readdirSync(OUT_DIR).sort()).toEqual([GLYPHS_FILE, ...Object.keys(made.fonts)].sort());
    for (const [file, font] of Object.entries(made.fonts))
      expect([file, fs.readFileSync(path.join(OUT_DIR, file)).equals(font)]).toEqual([file, true]);
  }, 60_000);

  it('name glyphs that the code has only through an expression', () => {
    // stock.tsx draws 'arrow-down' or 'arrow-up' through a condition, profile.tsx its lock.
    expect(named.FontAwesome5).toEqual(expect.arrayContaining(['arrow-down', 'arrow-up', 'lock', 'times', 'check']));
    expect(named.MaterialIcons).toEqual(['arrow-back', 'refresh']);
  });
});
