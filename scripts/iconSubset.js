// The icon font cut to the glyphs the app can draw. MaterialCommunityIcons ships about 7,000
// glyphs (1.3 MB of font and 200 KB of name map in the entry script) for the couple of hundred
// the app and the libraries it draws with name. Every build makes the cut font and name map
// from the code it bundles, and Metro's resolver hands them out in place of the originals, on
// the web and in the phone's bundle alike. Plain CommonJS: metro.config.js loads it as is.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ICONS_DIR = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(ICONS_DIR, 'build/vendor/react-native-vector-icons');
const FONT_FILE = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPHMAP_FILE = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');

// Where a name can come from: our own code, and the libraries that draw icons by name
// through the icon we hand Paper (buttons, chips, checkboxes, the date picker's arrows).
const SOURCE_ROOTS = [
  'src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/lib/module',
];

const SKIP_DIRS = new Set(['__tests__', 'node_modules', 'test']);

function sourceFiles(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sourceFiles(file, out);
    } else if (/\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

function readGlyphMap() {
  return JSON.parse(fs.readFileSync(GLYPHMAP_FILE, 'utf8'));
}

// Every quoted word that is also a glyph name. It takes in a few words that are no icon
// ("web", "text"), a few hundred bytes each, and cannot miss a name written out anywhere.
const QUOTED = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The glyph names the subset keeps, sorted. */
function iconNames(root, glyphMap = readGlyphMap()) {
  const names = new Set();
  for (const dir of SOURCE_ROOTS) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
        if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

// Not under a dot folder: the cut font is served from a path under this one, and some
// static servers refuse dot paths.
function outputDir(root) {
  return path.join(root, 'generated/icons');
}

// harfbuzz's subsetter, run in a node of its own: Metro's config is synchronous, and the
// process that asks may have a TextDecoder of its own in place (jest-expo's has no UTF-16),
// which harfbuzz's loader trips on.
const CUT = `
const subsetFont = require('subset-font');
const [font, out] = process.argv.slice(1);
const text = require('fs').readFileSync(0, 'utf8');
subsetFont(require('fs').readFileSync(font), text, { targetFormat: 'truetype' }).then(
  (cut) => require('fs').writeFileSync(out, cut),
  (error) => { console.error(error); process.exit(1); },
);`;

/**
 * Makes (or finds, when the names are unchanged) the cut font and its name map.
 * Returns their paths and the names kept.
 */
function ensureIconSubset(root) {
  const glyphMap = readGlyphMap();
  const names = iconNames(root, glyphMap);
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(FONT_FILE))
    .update(names.join('\n'))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(outputDir(root), key);
  const fontFile = path.join(dir, 'MaterialCommunityIcons.ttf');
  const glyphMapFile = path.join(dir, 'MaterialCommunityIcons.json');
  if (!fs.existsSync(fontFile) || !fs.existsSync(glyphMapFile)) {
    fs.mkdirSync(dir, { recursive: true });
    // Written under a temporary name first: a build that stops halfway leaves no half file.
    const partial = (file) => `${file}.${process.pid}.tmp`;
    const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
    execFileSync(process.execPath, ['-e', CUT, FONT_FILE, partial(fontFile)], {
      cwd: ICONS_DIR,
      input: text,
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    fs.writeFileSync(partial(glyphMapFile), JSON.stringify(kept));
    fs.renameSync(partial(glyphMapFile), glyphMapFile);
    fs.renameSync(partial(fontFile), fontFile);
  }
  return { fontFile, glyphMapFile, names };
}

/** Wraps a resolver so the icon set's font and name map resolve to the cut ones. */
function withIconSubset(resolveRequest, subset) {
  return (context, moduleName, platform) => {
    const resolution = resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === GLYPHMAP_FILE) {
      return { type: 'sourceFile', filePath: subset.glyphMapFile };
    }
    if (resolution.type === 'assetFiles' && resolution.filePaths.includes(FONT_FILE)) {
      return { type: 'assetFiles', filePaths: [subset.fontFile] };
    }
    return resolution;
  };
}

module.exports = {
  FONT_FILE,
  GLYPHMAP_FILE,
  ensureIconSubset,
  iconNames,
  withIconSubset,
};
