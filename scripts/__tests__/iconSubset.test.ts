/*
 * Checks the cut icon font against the full one, by parsing the font's bytes and by scanning the
 * source a second time with narrower patterns than the cutter uses. The cut is made once before
 * the tests, which share its name map and the code points its font can draw, while the package's
 * full name map serves as the reference for both. The last test needs no real bundler: it wraps a
 * fake resolver and looks at which paths come back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_FILE, GLYPHMAP_FILE, ensureIconSubset, withIconSubset } from '../iconSubset';

const ROOT = path.resolve(__dirname, '../..');
const fullMap: Record<string, number> = JSON.parse(readFileSync(GLYPHMAP_FILE, 'utf8'));

/** The code points a TrueType font maps to a glyph, read from its cmap (format 12 or 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4, and 16-byte directory records start at byte 12, each with a
  // four-letter tag first and the table's offset 8 bytes in. The third record (i = 2) starts at
  // byte 44, so its offset is read at byte 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap');
  const out = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after a 4-byte header, and their last four bytes give the
    // subtable's offset, counted from the start of cmap and not of the file. For i = 1 that field
    // is at cmap + 16.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(at + o));
        // Glyph numbers rise in step with code points: a group with start 65, end 67 and glyph 10
        // maps 67 to glyph 12. Glyph 0 is the font's "missing" shape, so a code point that leads
        // to it does not count as drawable.
        for (let c = start; c <= end; c++) if (glyph + c - start !== 0) out.add(c);
      }
    }
  }
  return out;
}

/**
 * Walks the tree depth first. Test folders are left out, so an icon named only in a test is not
 * demanded of the font.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory())
      return e.name === '__tests__' || e.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(e.name) ? [file] : [];
  });
}

// Where our code names an icon: a prop or a field called icon / name / …Icon, up to the end
// of its value (a JSX expression in braces may hold a ternary of names).
const ICON_SLOT = /\b(icon|name|[a-z]+Icon)\s*[:=]\s*(\{[^}]*\}|'[^']*'|"[^"]*"|`[^`]*`)/g;
/**
 * The back reference makes the closing quote match the opening one. 'menu-down' matches whole;
 * 'Menu' and 'menu_down' do not.
 */
const LITERAL = /(['"])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/**
 * Maps each icon name to a file that uses it, so that a failure can say where to look. A name
 * found in several files keeps the last one scanned.
 */
function namesInCode() {
  const names = new Map<string, string>();
  const built: string[] = [];
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const slot of text.matchAll(ICON_SLOT)) {
      // `name` is also a plain record field; only an icon slot must never be built.
      if (slot[1] !== 'name' && /`[^`]*\$\{/.test(slot[2])) {
        built.push(`${path.relative(ROOT, file)}: ${slot[0]}`);
      }
      // One slot can give several names: {open ? 'close' : 'menu-down'} adds both.
      for (const lit of slot[2].matchAll(LITERAL)) {
        // An own-property test keeps out words such as 'constructor', which a plain lookup would
        // find on the object's prototype.
        if (Object.hasOwn(fullMap, lit[2])) names.set(lit[2], path.relative(ROOT, file));
      }
    }
  }
  return { names, built };
}

describe('the cut icon font', () => {
  let subset: ReturnType<typeof ensureIconSubset>;
  let cutMap: Record<string, number>;
  let drawable: Set<number>;

  beforeAll(() => {
    subset = ensureIconSubset(ROOT);
    cutMap = JSON.parse(readFileSync(subset.glyphMapFile, 'utf8'));
    drawable = mappedCodePoints(readFileSync(subset.fontFile));
  });

  it('keeps every icon the code names, in its name map and as a glyph of the font', () => {
    const { names } = namesInCode();
    // The scan itself must see the app's icons, or this test proves nothing.
    expect(names.size).toBeGreaterThan(50);
    // A name passes only if the cut map gives it the same code point as the full map and the font
    // draws that code point; either half alone would still leave a blank icon.
    const missing = [...names]
      .filter(([name]) => cutMap[name] !== fullMap[name] || !drawable.has(fullMap[name]))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('names no icon by a built string, which no scan can see', () => {
    expect(namesInCode().built).toEqual([]);
  });

  it.each([
    // Drawn by Paper and the date picker through our icon, never named in our code.
    ['Paper checkbox', 'checkbox-marked'],
    ['Paper checkbox', 'checkbox-blank-outline'],
    ['Paper chip and dialog close', 'close'],
    ['Paper menu anchor', 'menu-down'],
    ['date picker month arrows', 'chevron-left'],
    ['date picker month arrows', 'chevron-right'],
    ['date picker input mode', 'pencil-outline'],
    ['date picker calendar mode', 'calendar'],
  ])('keeps what a library draws by name: %s (%s)', (_what, name) => {
    expect(cutMap[name]).toBe(fullMap[name]);
    // This also catches a name that is in neither map: the line above would then compare undefined
    // with undefined and pass, but the set holds only numbers.
    expect(drawable.has(fullMap[name])).toBe(true);
  });

  it('is a cut, and maps only what it keeps', () => {
    const full = mappedCodePoints(readFileSync(FONT_FILE));
    expect(drawable.size).toBeLessThan(full.size / 10);
    // The kept names come back sorted in the default order, so sorting the keys the same way lets
    // the two lists be compared item by item.
    expect(Object.keys(cutMap).sort()).toEqual(subset.names);
    for (const code of Object.values(cutMap)) expect(drawable.has(code)).toBe(true);
  });

  it.each(['web', 'android'])(
    'replaces the font and the name map when bundling for %s',
    (platform) => {
      const seen: string[] = [];
      // Stands in for the bundler's own resolver and answers with the originals' paths. The
      // wrapper decides by these resolved paths, not by the module name it was asked for.
      const upstream = (_context: unknown, moduleName: string, p: string) => {
        seen.push(p);
        if (moduleName.endsWith('.ttf')) return { type: 'assetFiles', filePaths: [FONT_FILE] };
        if (moduleName.endsWith('.json')) return { type: 'sourceFile', filePath: GLYPHMAP_FILE };
        return { type: 'sourceFile', filePath: path.join(ROOT, 'src/ui/Icon.tsx') };
      };
      const resolve = withIconSubset(upstream, subset);
      const font = './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
      const map = './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
      expect(resolve({}, font, platform)).toEqual({
        type: 'assetFiles',
        filePaths: [subset.fontFile],
      });
      expect(resolve({}, map, platform)).toEqual({
        type: 'sourceFile',
        filePath: subset.glyphMapFile,
      });
      // Anything else resolves as before.
      expect(resolve({}, '../ui/Icon', platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'src/ui/Icon.tsx'),
      });
      // The inner resolver ran once per request, and the platform reached it unchanged.
      expect(seen).toEqual([platform, platform, platform]);
    },
  );
});
