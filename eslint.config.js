// The application keeps no log, so console output is an error everywhere except the
// stand-ins and tooling, which talk to a terminal. The folders of src/ stand in layers
// (see README, "Layout"): a folder imports from the ones below it, never from above, and
// no feature reaches into another's files.
const root = require('node:path').dirname(require.resolve('./eslint.config.js'));

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Turns folder names into paths from the repository root: src('app', 'test') gives './src/app' and
 * './src/test'.
 */
const src = (...names) => names.map((n) => `./src/${n}`);
const tooling = ['./standins', './e2e', './bench', './scripts'];
/**
 * Forbids the target all of src/ but the exceptions. Those are resolved against from, so
 * './platform' means src/platform, and a folder has to list itself or its files could not import
 * one another.
 */
const layer = (target, except, message) => ({ target, from: './src', except, message });
/**
 * The layer() entries are allow lists: a new folder under src/ stays closed to them until it is
 * added. The entries written out below are deny lists, where a new folder is open until it is
 * named. Several zones may share a target and all of them apply: reports may import
 * src/accounts/index.ts, but src/accounts/other.ts is an error.
 */
const zones = [
  layer('./src/platform', ['./platform', './config.ts'], 'Platform stands on config alone'),
  layer('./src/store', ['./platform', './store', './config.ts'], 'Store stands on platform'),
  layer(
    './src/ui',
    ['./platform', './store', './ui', './config.ts'],
    'The UI kit stands on store and platform',
  ),
  layer(
    './src/deps.tsx',
    ['./platform', './store', './ui', './config.ts', './deps.tsx'],
    'The deps type names collaborators from the layers below',
  ),
  {
    target: './src/plant',
    from: src('app', 'portal', 'accounts', 'reports', 'notifications', 'test'),
    message: 'The plant client sits below the features that use it',
  },
  {
    target: './src/notifications',
    from: src('app', 'portal', 'accounts', 'reports', 'test'),
    message: 'Notifications sit below the screens',
  },
  {
    target: './src/accounts',
    from: src('app', 'portal', 'reports', 'test'),
    message: 'Accounts import no other feature',
  },
  {
    target: './src/reports',
    from: src('app', 'portal', 'test'),
    message: 'Reports import no other feature',
  },
  {
    target: './src/reports',
    from: './src/accounts',
    except: ['./index.ts'],
    message: 'Other features reach accounts through src/accounts/index.ts',
  },
  {
    target: './src/portal',
    from: src('app', 'plant', 'reports', 'test'),
    message: 'The portal speaks to its own server only, and never imports the app',
  },
  {
    target: './src/portal',
    from: './src/accounts',
    except: ['./index.ts'],
    message: 'Other features reach accounts through src/accounts/index.ts',
  },
  {
    target: './src/portal',
    from: './src/notifications',
    except: ['./channels.ts'],
    message: 'The portal shares only the notification channels',
  },
  ...src(
    'app',
    'portal',
    'accounts',
    'reports',
    'notifications',
    'plant',
    'platform',
    'store',
    'ui',
  ).map((target) => ({
    target,
    from: tooling,
    message: 'The app never imports the stand-ins or tooling',
  })),
  { target: './standins', from: './src', message: 'The stand-ins stand alone' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'generated/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      'e2e/out/*',
      'bench/blank/.expo/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**', 'standins/**'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: root, zones }] },
  },
  {
    files: ['standins/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest.mock factories must require their replacement modules.
    files: ['**/__tests__/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
