// Makes the app's icon fonts (run: npx tsx scripts/subset-icons.ts): for each icon set of
// components/icons.tsx, fonts with only the glyphs that the app's code names, and their glyph
// map, into assets/fonts/icons/. Run it after naming a glyph that no screen drew before, or
// after dropping the last use of one; `__tests__/icons.test.ts` fails until then.
//
// The glyphs the code names are found by TypeScript in the code that the screens import: every
// text that stands where an icon name is expected (the `name` of an icon, or a field, prop or
// variable typed as an icon name), and the names that an icon's `name` gets from an expression.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(ROOT, 'assets', 'fonts', 'icons');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

type IconSet = {
  /** The type of a glyph name in components/icons.tsx. */
  nameType: string;
  /** The component in components/icons.tsx. */
  component: string;
  glyphMap: string;
  /** Style → the full font; a set with styles also has its list of glyphs per style. */
  fonts: Record<string, string>;
  /** Style → the glyphs the full font of that style has; absent for a set of one style. */
  styleGlyphs?: (style: string) => string[];
};

const fa5Styles = () =>
  JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free_meta.json'), 'utf8')) as Record<string, string[]>;

export const ICON_SETS: Record<string, IconSet> = {
  FontAwesome5: {
    nameType: 'FontAwesome5Name',
    component: 'FontAwesome5',
    glyphMap: 'FontAwesome5Free.json',
    fonts: { regular: 'FontAwesome5_Regular.ttf', solid: 'FontAwesome5_Solid.ttf' },
    styleGlyphs: (style) => fa5Styles()[style] ?? [],
  },
  MaterialIcons: {
    nameType: 'MaterialIconsName',
    component: 'MaterialIcons',
    glyphMap: 'MaterialIcons.json',
    fonts: { regular: 'MaterialIcons.ttf' },
  },
};

/** What assets/fonts/icons/glyphs.json holds for a set. */
export type SubsetGlyphs = { glyphs: Record<string, number>; styles?: Record<string, string[]> };

export const fontFile = (set: string, style: string) =>
  Object.keys(ICON_SETS[set].fonts).length > 1 ? `${set}-${style}.ttf` : `${set}.ttf`;

/** The glyph names of each set that the app's code names, sorted. */
export function namedGlyphs(): Record<string, string[]> {
  const configFile = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, ROOT);
  // The routes and everything they import: the code of the app's bundle.
  const routes = parsed.fileNames.filter((file) => path.relative(ROOT, file).startsWith(`screens${path.sep}`));
  const program = ts.createProgram({ rootNames: routes, options: parsed.options });
  const checker = program.getTypeChecker();
  const iconsFile = program.getSourceFile(path.join(ROOT, 'components', 'icons.tsx'));
  if (!iconsFile) throw new Error('components/icons.tsx is not imported by any screen.');

  const sets = Object.entries(ICON_SETS).map(([set, info]) => {
    const alias = iconsFile.statements.find(
      (statement): statement is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(statement) && statement.name.text === info.nameType,
    );
    if (!alias) throw new Error(`components/icons.tsx declares no type ${info.nameType}.`);
    const type = checker.getTypeAtLocation(alias.name);
    const members = type.isUnion() ? type.types : [type];
    return { set, component: info.component, type, members, found: new Set<string>() };
  });

  /** The set whose name type `type` is (or holds, as an optional one does with undefined). */
  const setOfType = (type: ts.Type | undefined) => {
    if (!type) return undefined;
    const members = type.isUnion() ? type.types : [type];
    return sets.find(
      (set) => (type.aliasSymbol && type.aliasSymbol === set.type.aliasSymbol) || set.members.every((member) => members.includes(member)),
    );
  };
  /** The set of the icon component that a JSX tag names. */
  const setOfTag = (tag: ts.JsxTagNameExpression) => {
    let symbol = checker.getSymbolAtLocation(tag);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.declarations?.[0];
    if (!declaration || declaration.getSourceFile() !== iconsFile) return undefined;
    return sets.find((set) => symbol?.name === set.component);
  };

  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      setOfType(checker.getContextualType(node))?.found.add(node.text);
    } else if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const set = setOfTag(node.tagName);
      const name = node.attributes.properties.find(
        (attribute): attribute is ts.JsxAttribute => ts.isJsxAttribute(attribute) && attribute.name.getText() === 'name',
      );
      const value = name?.initializer && ts.isJsxExpression(name.initializer) ? name.initializer.expression : undefined;
      if (set && value) {
        // A name given through an expression whose type is a few names, not the whole set.
        const type = checker.getTypeAtLocation(value);
        if (setOfType(type) !== set) {
          for (const member of type.isUnion() ? type.types : [type]) if (member.isStringLiteral()) set.found.add(member.value);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (!file.isDeclarationFile && !file.fileName.includes(`${path.sep}node_modules${path.sep}`)) visit(file);
  }
  return Object.fromEntries(sets.map(({ set, found }) => [set, [...found].sort()]));
}

/** The glyph map and fonts of each set, for the names given. */
export async function subsetIcons(
  named: Record<string, string[]>,
): Promise<{ glyphs: Record<string, SubsetGlyphs>; fonts: Record<string, Buffer> }> {
  const glyphs: Record<string, SubsetGlyphs> = {};
  const fonts: Record<string, Buffer> = {};
  for (const [set, info] of Object.entries(ICON_SETS)) {
    const fullMap = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', info.glyphMap), 'utf8')) as Record<string, number>;
    const names = named[set];
    const unknown = names.filter((name) => !(name in fullMap));
    if (unknown.length > 0) throw new Error(`${set} has no glyph ${unknown.map((name) => `"${name}"`).join(', ')}.`);
    glyphs[set] = { glyphs: Object.fromEntries(names.map((name) => [name, fullMap[name]])) };
    const styles: Record<string, string[]> = {};
    for (const [style, file] of Object.entries(info.fonts)) {
      const inStyle = info.styleGlyphs ? names.filter((name) => info.styleGlyphs!(style).includes(name)) : names;
      styles[style] = inStyle;
      const text = inStyle.map((name) => String.fromCodePoint(fullMap[name])).join('');
      fonts[fontFile(set, style)] = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts', file)), text, { targetFormat: 'truetype' });
    }
    if (info.styleGlyphs) {
      const drawn = new Set(Object.values(styles).flat());
      const missing = names.filter((name) => !drawn.has(name));
      if (missing.length > 0) throw new Error(`${set} offers ${missing.join(', ')} in no style the app has.`);
      glyphs[set].styles = styles;
    }
  }
  return { glyphs, fonts };
}

export const GLYPHS_FILE = 'glyphs.json';

export const glyphsJson = (glyphs: Record<string, SubsetGlyphs>) => `${JSON.stringify(glyphs, null, 2)}\n`;

async function main(): Promise<void> {
  const named = namedGlyphs();
  const { glyphs, fonts } = await subsetIcons(named);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const file of fs.readdirSync(OUT_DIR)) fs.rmSync(path.join(OUT_DIR, file));
  fs.writeFileSync(path.join(OUT_DIR, GLYPHS_FILE), glyphsJson(glyphs));
  for (const [file, font] of Object.entries(fonts)) fs.writeFileSync(path.join(OUT_DIR, file), font);
  for (const [set, names] of Object.entries(named)) console.log(`${set}: ${names.length} glyphs (${names.join(', ')})`);
  for (const [file, font] of Object.entries(fonts)) console.log(`${file}: ${font.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
