const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const fs = require('node:fs');
const reactHooks = require('eslint-plugin-react-hooks');

const simulatorZone = {
  target: './src',
  from: './simulator',
  message: 'The app must not depend on the simulated host; the entry chooses it.',
};

/** A zone whose files may import, inside `src/`, only from the listed paths. */
function importsOnly(target, allowed, message) {
  return { target, from: './src', except: allowed, message };
}

const screenFolders = fs
  .readdirSync('./src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  importsOnly('./src/utils', ['./utils'], 'Utilities import nothing else of the app.'),
  importsOnly('./src/models', ['./models'], 'Models import nothing else of the app.'),
  importsOnly(
    ['./src/providers/appState.ts', './src/providers/appStateScope.ts'],
    ['./models', './utils', './providers/appState.ts'],
    'The store imports only models and utilities.',
  ),
  importsOnly(
    './src/platform',
    ['./platform', './utils', './applicationId.ts'],
    'The seams to the phone import only each other and utilities.',
  ),
  importsOnly(
    './src/services',
    ['./services', './models', './platform', './utils'],
    'Services import only models, the platform seams and utilities.',
  ),
  importsOnly(
    './src/theme',
    ['./theme', './platform', './utils'],
    'The theme imports only the platform seams and utilities.',
  ),
  {
    target: ['./src/components', './src/providers'],
    from: ['./src/screens', './src/main.tsx'],
    message: 'Only the shell imports the screens.',
  },
  {
    target: './src/components',
    from: ['./src/services', './src/providers'],
    message: 'Shared views get what they show from the screen that uses them.',
  },
  ...screenFolders.map((screen) => ({
    target: `./src/screens/${screen}`,
    from: './src/screens',
    except: [`./${screen}`],
    message: 'A screen does not import another screen.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'test-results/*', 'bench/.build/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The rules of hooks and React Compiler's own checks (the compiler is on, see
    // app.json), every one an error: code the compiler cannot optimise must not land.
    rules: Object.fromEntries(
      Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
    ),
  },
  {
    // The app runs on whatever platform its entry hands it; only the entries and the
    // test harness know the simulated host.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [simulatorZone] }],
    },
  },
  {
    // The layers of the app, lowest first. Tests wire layers together and are left out.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [simulatorZone, ...layerZones] }],
    },
  },
]);
