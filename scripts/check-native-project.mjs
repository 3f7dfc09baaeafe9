// Generates the Android project offline (expo prebuild) into a throwaway copy of the
// repository and checks it: the package name, the permissions of the release build,
// the host module's manifest (its services and what they need), and that every
// package with native code the app's Android bundle uses is autolinked. Reads the Android export with its source map, and builds it first where
// the folder has none (as `npx expo export --platform android --source-maps
// --output-dir dist-android` does):
//   node scripts/check-native-project.mjs [--export-dir dist-android] [--keep]
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { backgroundColour, DRAWING, nativeImages, renderPicture } from './appIcon.mjs';
import { SUBSET_FONT } from './glyphFont.mjs';
import {
  appArtFaults,
  bundledPackages,
  localModuleName,
  MODULE_CONFIG_FILES,
  nativeProjectFaults,
} from './nativeProjectRules.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const argumentAfter = (flag) => {
  const index = process.argv.indexOf(flag);
  return index === -1 ? undefined : process.argv[index + 1];
};
const exportDir = join(repoRoot, argumentAfter('--export-dir') ?? 'dist-android');
const keep = process.argv.includes('--keep');

// What a copy of the repository leaves out: generated output, and installed packages
// wherever they are (the project's own, and the Node.js of scripts/node/).
const NOT_COPIED = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  'test-results',
  '.expo',
]);

/** A fault that ends the check, reported as one message without a stack trace. */
class CheckFailure extends Error {}

function fail(message) {
  throw new CheckFailure(message);
}

function readText(path) {
  return readFileSync(path, 'utf8');
}

function hasAndroidCode(packageDir) {
  return ['build.gradle', 'build.gradle.kts'].some((file) =>
    existsSync(join(packageDir, 'android', file)),
  );
}

const bundleDir = join(exportDir, '_expo/static/js/android');

function bundleSourceMap() {
  return existsSync(bundleDir)
    ? readdirSync(bundleDir).find((file) => file.endsWith('.map'))
    : undefined;
}

/** Builds the Android export with its source map where the export folder has none. */
function ensureAndroidExport() {
  if (bundleSourceMap() !== undefined) return;
  const args = ['export', '--platform', 'android', '--source-maps', '--output-dir', exportDir];
  const shown = `npx expo ${args.slice(0, -1).join(' ')} ${relative(repoRoot, exportDir)}`;
  console.log(`No Android export with a source map here: building one (${shown})`);
  try {
    execFileSync(join(repoRoot, 'node_modules/.bin/expo'), args, {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    });
  } catch {
    fail('the Android export failed (its output is above)');
  }
}

/** The packages with Android code that the exported bundle's modules come from. */
function packagesTheBundleNeeds() {
  const map = bundleSourceMap();
  if (map === undefined)
    fail(`the Android export wrote no source map into ${relative(repoRoot, bundleDir)}`);
  const { sources } = JSON.parse(readText(join(bundleDir, map)));
  return [...bundledPackages(sources)]
    .filter(([, packageDir]) => hasAndroidCode(join(repoRoot, packageDir)))
    .map(([name]) => name);
}

/**
 * The folders under modules/, where autolinking looks for the app's own Expo modules,
 * each with the name it links it by and whether it has the config that makes it one.
 */
function localModules() {
  const modulesDir = join(repoRoot, 'modules');
  if (!existsSync(modulesDir)) return [];
  return readdirSync(modulesDir, { withFileTypes: true })
    .filter(
      (entry) =>
        !entry.name.startsWith('.') && statSync(join(modulesDir, entry.name)).isDirectory(),
    )
    .map(({ name: folder }) => {
      const dir = join(modulesDir, folder);
      const packageJsonPath = join(dir, 'package.json');
      const packageJson = existsSync(packageJsonPath)
        ? JSON.parse(readText(packageJsonPath))
        : null;
      return {
        folder,
        name: localModuleName({ folder, packageJson }),
        hasConfig: MODULE_CONFIG_FILES.some((file) => existsSync(join(dir, file))),
      };
    });
}

function run(command, args, cwd) {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

function generate(copy) {
  const bin = (name) => join(copy, 'node_modules/.bin', name);
  const started = Date.now();
  let output;
  try {
    output = run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], copy);
  } catch (error) {
    fail(`expo prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  }
  // Expo marks each config warning with »; a warning means a setting is not applied.
  const warnings = output.split('\n').filter((line) => line.trimStart().startsWith('»'));
  const expoModules = JSON.parse(
    run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], copy),
  ).modules;
  const reactNative = JSON.parse(
    run(
      bin('expo-modules-autolinking'),
      ['react-native-config', '--platform', 'android', '--json'],
      copy,
    ),
  ).dependencies;
  const libraries = [
    ...expoModules.flatMap((module) =>
      module.projects.map((project) => ({ name: module.packageName, dir: project.sourceDir })),
    ),
    ...Object.entries(reactNative)
      .filter(([, dependency]) => dependency.platforms.android)
      .map(([name, dependency]) => ({ name, dir: dependency.platforms.android.sourceDir })),
  ];
  return { warnings, libraries, seconds: (Date.now() - started) / 1000 };
}

/**
 * The icons' font must be built into the app under the family name the app draws
 * them with (its file name), and be the committed one.
 */
function glyphFontFaults(android) {
  const builtIn = join(android, 'app/src/main/assets/fonts', basename(SUBSET_FONT));
  if (!existsSync(builtIn))
    return [`the glyph font is not built in at ${relative(android, builtIn)}`];
  return readFileSync(builtIn).equals(readFileSync(join(repoRoot, SUBSET_FONT)))
    ? []
    : [`${relative(android, builtIn)} is not ${SUBSET_FONT}`];
}

/**
 * The launcher icons and splash screen that prebuild wrote into res/, beside the app's
 * drawing rendered at each image's size (scripts/appIcon.mjs says which picture each is).
 */
function appArt(android, mainManifest) {
  const res = join(android, 'app/src/main/res');
  const readIfThere = (path) => (existsSync(path) ? readText(path) : undefined);
  const drawing = readText(join(repoRoot, DRAWING));
  return {
    colour: backgroundColour(drawing),
    images: nativeImages().map(({ path, picture, shape, size }) => ({
      path,
      actual: existsSync(join(res, path))
        ? PNG.sync.read(readFileSync(join(res, path)))
        : undefined,
      expected: renderPicture(drawing, picture, size, shape),
    })),
    adaptiveIcons: ['ic_launcher.xml', 'ic_launcher_round.xml'].map((name) => ({
      name: `mipmap-anydpi-v26/${name}`,
      xml: readIfThere(join(res, 'mipmap-anydpi-v26', name)),
    })),
    colorsXml: readText(join(res, 'values/colors.xml')),
    nightColorsXml: readIfThere(join(res, 'values-night/colors.xml')),
    stylesXml: readText(join(res, 'values/styles.xml')),
    mainManifest,
    resourcePaths: readdirSync(res, { recursive: true }),
  };
}

const copy = mkdtempSync(join(tmpdir(), 'zezodi-native-'));
try {
  ensureAndroidExport();
  cpSync(repoRoot, copy, {
    recursive: true,
    filter: (source) =>
      source === repoRoot ||
      (basename(source) !== 'node_modules' && !NOT_COPIED.has(relative(repoRoot, source))),
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');

  const required = packagesTheBundleNeeds().sort();
  const modules = localModules();
  const { warnings, libraries, seconds } = generate(copy);
  const android = join(copy, 'android');
  const appConfig = JSON.parse(readText(join(repoRoot, 'app.json'))).expo;

  const manifestIn = (sourceSet) => join(android, 'app/src', sourceSet, 'AndroidManifest.xml');
  const faults = [
    ...warnings.map((line) => `expo prebuild warns: ${line.trim()}`),
    ...nativeProjectFaults({
      applicationId: appConfig.android.package,
      appBuildGradle: readText(join(android, 'app/build.gradle')),
      mainManifest: readText(manifestIn('main')),
      developmentManifests: ['debug', 'debugOptimized']
        .filter((sourceSet) => existsSync(manifestIn(sourceSet)))
        .map((sourceSet) => ({ name: sourceSet, xml: readText(manifestIn(sourceSet)) })),
      libraryManifests: libraries
        .map(({ name, dir }) => ({ name, path: join(dir, 'src/main/AndroidManifest.xml') }))
        .filter(({ path }) => existsSync(path))
        .map(({ name, path }) => ({ name, xml: readText(path) })),
      autolinked: libraries.map((library) => library.name),
      requiredPackages: required,
      localModules: modules,
    }),
    ...appArtFaults(appArt(android, readText(manifestIn('main')))),
    ...glyphFontFaults(android),
  ];

  console.log(`Generated the Android project in ${seconds.toFixed(1)} s`);
  console.log(`Autolinked: ${[...new Set(libraries.map((l) => l.name))].sort().join(', ')}`);
  console.log(`Needed by the app's bundle: ${required.join(', ')}`);
  console.log(
    `Local modules: ${modules.map(({ folder }) => `modules/${folder}`).join(', ') || 'none'}`,
  );
  if (faults.length > 0) {
    for (const fault of faults) console.error(`  ✗ ${fault}`);
    fail(`${faults.length} fault(s) in the generated project${keep ? ` (kept in ${copy})` : ''}`);
  }
  console.log(`The native project of ${appConfig.android.package} is sound`);
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`Native project check: ${error.message}`);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`Generated project kept in ${copy}`);
  else rmSync(copy, { recursive: true, force: true });
}
