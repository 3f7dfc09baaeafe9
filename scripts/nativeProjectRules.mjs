// What the generated Android project must hold, as plain functions over the files'
// text, so that the rules can be tried on small made-up projects.

/** The runtime permissions the app asks for before it starts the host's service. */
export const RUNTIME_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Install-time permissions the native host declares in its own module's manifest
 * (docs/native-host.md): its foreground service, the battery-exemption prompt, and
 * Bluetooth on Android 11 and older.
 */
const HOST_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];

/** Development builds fetch their JavaScript from the dev server. */
const DEVELOPMENT_PERMISSIONS = ['android.permission.INTERNET'];

const RELEASE_PERMISSIONS = new Set([...RUNTIME_PERMISSIONS, ...HOST_PERMISSIONS]);

function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/**
 * The `<uses-permission>` entries of a manifest, each with whether it is a merge
 * marker that removes the permission from the manifests merged below it.
 */
function usesPermissions(manifestXml) {
  const withoutComments = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
}

function granted(manifestXml) {
  return usesPermissions(manifestXml)
    .filter((entry) => !entry.removed)
    .map((entry) => entry.name);
}

/**
 * The files by which autolinking takes a folder for an Expo module
 * (expo-modules-autolinking's ExpoModuleConfig); the first is today's name.
 */
export const MODULE_CONFIG_FILES = ['expo-module.config.json', 'unimodule.json'];

/**
 * The name autolinking gives a folder under modules/: its package.json's name, or
 * without one the folder's name in lower case (expo-modules-autolinking's scanning).
 */
export function localModuleName({ folder, packageJson }) {
  return typeof packageJson?.name === 'string' && packageJson.name !== ''
    ? packageJson.name
    : folder.toLowerCase();
}

/**
 * The packages behind a bundle's source map, from the sources' paths: for
 * `/node_modules/expo/node_modules/expo-file-system/src/x.ts` that is
 * `expo-file-system` at `node_modules/expo/node_modules/expo-file-system`.
 */
export function bundledPackages(sourcePaths) {
  const packages = new Map();
  for (const source of sourcePaths) {
    const match = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/^\/+/, ''));
    if (match) packages.set(match[2], match[1] + match[2]);
  }
  return packages;
}

/**
 * Every fault of the generated project, as one sentence each; none when it is sound.
 *
 * project: {
 *   applicationId,
 *   appBuildGradle,                       text of android/app/build.gradle
 *   mainManifest,                         text of the main AndroidManifest.xml
 *   developmentManifests: [{ name, xml }] the debug source sets' manifests
 *   libraryManifests: [{ name, xml }]     the manifests of the autolinked libraries
 *   autolinked: string[]                  package names autolinking links
 *   requiredPackages: string[]            packages with native code the app needs
 *   localModules: [{ folder, name, hasConfig }]
 *                                         the folders under modules/, each with the
 *                                         name autolinking gives it and whether it has
 *                                         a module config
 * }
 */
export function nativeProjectFaults(project) {
  const faults = [];
  const { applicationId } = project;

  for (const setting of ['namespace', 'applicationId']) {
    const value = new RegExp(`\\b${setting}\\s+['"]([^'"]+)['"]`).exec(project.appBuildGradle)?.[1];
    if (value !== applicationId) {
      faults.push(`app/build.gradle sets ${setting} ${value ?? '(nothing)'}, not ${applicationId}`);
    }
  }

  const mainEntries = usesPermissions(project.mainManifest);
  const mainGranted = new Set(granted(project.mainManifest));
  const mainRemoved = new Set(mainEntries.filter((e) => e.removed).map((e) => e.name));

  for (const permission of RUNTIME_PERMISSIONS) {
    if (!mainGranted.has(permission)) {
      faults.push(`the main manifest does not ask for ${permission}`);
    }
  }
  for (const permission of mainGranted) {
    if (!RELEASE_PERMISSIONS.has(permission)) {
      faults.push(
        `the main manifest asks for ${permission}, which the release build does not need`,
      );
    }
  }
  for (const { name, xml } of project.libraryManifests) {
    for (const permission of granted(xml)) {
      if (!RELEASE_PERMISSIONS.has(permission) && !mainRemoved.has(permission)) {
        faults.push(
          `${name} brings ${permission} into the release build; block it in app.json (android.blockedPermissions)`,
        );
      }
    }
  }
  for (const { name, xml } of project.developmentManifests) {
    const developmentGranted = new Set(granted(xml));
    for (const permission of DEVELOPMENT_PERMISSIONS) {
      if (!developmentGranted.has(permission)) {
        faults.push(`the ${name} manifest does not ask for ${permission}`);
      }
    }
  }

  const autolinked = new Set(project.autolinked);
  for (const name of project.requiredPackages) {
    if (!autolinked.has(name))
      faults.push(`${name} has native code the app needs but is not autolinked`);
  }
  for (const { folder, name, hasConfig } of project.localModules ?? []) {
    if (!hasConfig) {
      faults.push(
        `modules/${folder} has no ${MODULE_CONFIG_FILES[0]}, so autolinking skips it: it is not linked`,
      );
    } else if (!autolinked.has(name)) {
      faults.push(`modules/${folder} (${name}) is a local module but is not autolinked`);
    }
  }
  return faults;
}
