#!/usr/bin/env node
// The icon font the app ships holds only the glyphs its code names. Every Ionicons glyph the app's
// sources name where an icon is expected is kept: its glyph map goes to
// src/screens/kit/iconGlyphs.json and a subset of the font to assets/fonts/ionicons-used.ttf.
// The exporters run this before each export; `--check` only tells whether both are up to date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const ts = require('typescript');

const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fullFont = join(vendor, 'Fonts/Ionicons.ttf');
const fullGlyphMap = join(vendor, 'glyphmaps/Ionicons.json');
export const glyphMapFile = join(root, 'src/screens/kit/iconGlyphs.json');
export const fontFile = join(root, 'assets/fonts/ionicons-used.ttf');

/**
 * The glyphs the sources name, by name, in name order: every string literal in a place where the
 * code expects an icon name (a type that is a union of glyph names), tests aside.
 */
export function usedGlyphs() {
  const glyphs = JSON.parse(readFileSync(fullGlyphMap, 'utf8'));
  const isGlyph = (name) => Object.hasOwn(glyphs, name);
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  const files = config.fileNames.filter(
    (file) => file.startsWith(join(root, 'src')) && !/\.test\.tsx?$/.test(file),
  );
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const isIconType = (type) => {
    const members = (type?.isUnion() ? type.types : []).filter(
      (member) => !(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
    );
    return members.length > 1 && members.every((member) => member.isStringLiteral() && isGlyph(member.value));
  };
  const names = new Set();
  const visit = (node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      isGlyph(node.text) &&
      isIconType(checker.getContextualType(node))
    )
      names.add(node.text);
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file));
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

async function subset(glyphs) {
  const characters = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(fullFont), characters, { targetFormat: 'truetype' });
}

/** Writes the glyph map and the font when they differ from what the sources need. */
export async function writeIconSubset() {
  const glyphs = usedGlyphs();
  const map = `${JSON.stringify(glyphs, null, 2)}\n`;
  const font = await subset(glyphs);
  if (!existsSync(glyphMapFile) || readFileSync(glyphMapFile, 'utf8') !== map)
    writeFileSync(glyphMapFile, map);
  if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) writeFileSync(fontFile, font);
  return { glyphs: Object.keys(glyphs).length, fontBytes: font.length };
}

async function main() {
  if (process.argv.includes('--check')) {
    const glyphs = usedGlyphs();
    const font = await subset(glyphs);
    const isCurrent =
      existsSync(glyphMapFile) &&
      readFileSync(glyphMapFile, 'utf8') === `${JSON.stringify(glyphs, null, 2)}\n` &&
      existsSync(fontFile) &&
      readFileSync(fontFile).equals(font);
    if (!isCurrent) {
      process.stderr.write(
        `icon subset out of date: run node ${relative(process.cwd(), fileURLToPath(import.meta.url))}\n`,
      );
      process.exit(1);
    }
    return;
  }
  await writeIconSubset();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
