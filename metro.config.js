// pdf-lib imports tslib, whose "import" entry default-imports a UMD file; Metro's interop
// leaves that default undefined. Its plain ES module build has the named exports it needs.
const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { ensureIconSubset, withIconSubset } = require('./scripts/iconSubset');

const config = getDefaultConfig(__dirname);
const tslibEs = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// React Native's inline requires: an import is evaluated where it is first used, not when
// its importer loads, so start-up runs only the modules the sign-in form draws with. Expo
// leaves them off. Imports made for their side effects alone still run in place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A production transform has the EXPO_PUBLIC_* values inlined, yet Metro's cache key does not
// cover them: a build without --clear (Gradle's export:embed, an export typed by hand) would
// ship another build's addresses and code. Keyed on the values, it can only reuse its own.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicEnv).digest('hex'),
].join(':');

// The icon font and its name map, cut to the names the code uses before Metro starts; the
// resolver then hands the cut ones out in place of the library's (see scripts/iconSubset.js).
// KARVENA_ICONS=whole keeps the whole font, for the bench to weigh what the cut saves.
if (process.env.KARVENA_ICONS !== 'whole') {
  config.resolver.resolveRequest = withIconSubset(
    config.resolver.resolveRequest,
    ensureIconSubset(__dirname),
  );
}

module.exports = config;
