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

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * The `<uses-permission>` entries of a manifest, each with whether it is a merge
 * marker that removes the permission from the manifests merged below it.
 */
function usesPermissions(manifestXml) {
  return [...withoutComments(manifestXml).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(
    ([tag]) => ({
      name: attribute(tag, 'android:name') ?? '',
      removed: attribute(tag, 'tools:node') === 'remove',
    }),
  );
}

/** The `<service>` elements of a manifest, each with its opening tag and its body. */
function services(manifestXml) {
  return [
    ...withoutComments(manifestXml).matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g),
  ].map(([, tag, body]) => ({ tag: ` ${tag}`, body: body ?? '' }));
}

const LISTENER_ACTION = 'android.service.notification.NotificationListenerService';
const LISTENER_PERMISSION = 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE';
const FORWARDING_SERVICE_TYPE = 'connectedDevice';

/** What the host's own manifest must declare: its services and the permissions they need. */
const HOST_MANIFEST_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
];

const MODULE_MANIFEST = (folder) => `modules/${folder}/android/src/main/AndroidManifest.xml`;
const ADDING_A_PERMISSION = 'docs/native-host.md, "Adding a permission the check blocks"';

const hasListenerAction = (body) =>
  [...body.matchAll(/<action\b[^>]*>/g)].some(
    ([tag]) => attribute(tag, 'android:name') === LISTENER_ACTION,
  );

/**
 * The host's services as the guide gives them: a notification listener that only the
 * system may bind, and a forwarding service of the connectedDevice type, with the
 * permissions that type needs. `manifestXml` is the host modules' manifests together.
 */
function hostManifestFaults(manifestXml, where) {
  const faults = [];
  const declared = new Set(granted(manifestXml));
  for (const permission of HOST_MANIFEST_PERMISSIONS) {
    if (!declared.has(permission)) {
      faults.push(
        `the host's manifest does not ask for ${permission}: add <uses-permission android:name="${permission}" /> to ${where}`,
      );
    }
  }

  const all = services(manifestXml);
  const listeners = all.filter(
    ({ tag, body }) =>
      hasListenerAction(body) || attribute(tag, 'android:permission') === LISTENER_PERMISSION,
  );
  if (listeners.length === 0) {
    faults.push(
      `the host's manifest declares no notification listener: add its <service> with android:permission="${LISTENER_PERMISSION}" and an <intent-filter> with <action android:name="${LISTENER_ACTION}" /> to ${where}`,
    );
  }
  for (const { tag, body } of listeners) {
    const name = attribute(tag, 'android:name') ?? '(unnamed)';
    if (attribute(tag, 'android:permission') !== LISTENER_PERMISSION) {
      faults.push(
        `the notification listener ${name} lacks android:permission="${LISTENER_PERMISSION}", so any app could bind it: add it to its <service>`,
      );
    }
    if (!hasListenerAction(body)) {
      faults.push(
        `the notification listener ${name} has no <intent-filter> with <action android:name="${LISTENER_ACTION}" />, so Android never binds it: add it inside its <service>`,
      );
    }
  }

  const forwarding = all.filter(({ tag }) =>
    (attribute(tag, 'android:foregroundServiceType') ?? '')
      .split('|')
      .includes(FORWARDING_SERVICE_TYPE),
  );
  if (forwarding.length === 0) {
    faults.push(
      `no service of the host's manifest has android:foregroundServiceType="${FORWARDING_SERVICE_TYPE}": add it to the forwarding service's <service> in ${where}`,
    );
  }
  return faults;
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
 *   libraryManifests: [{ name, xml }]     the manifests of the autolinked libraries; those
 *                                         of the local modules are the host's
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
  // The app's own modules are the host: a permission there is one the host asks for.
  const localFolders = new Map(
    (project.localModules ?? []).map(({ folder, name }) => [name, folder]),
  );
  const hostManifests = [];
  for (const { name, xml } of project.libraryManifests) {
    const folder = localFolders.get(name);
    if (folder !== undefined) hostManifests.push({ folder, xml });
    for (const permission of granted(xml)) {
      if (RELEASE_PERMISSIONS.has(permission) || mainRemoved.has(permission)) continue;
      faults.push(
        folder === undefined
          ? `${name} brings ${permission} into the release build; block it in app.json (android.blockedPermissions)`
          : `modules/${folder} asks for ${permission}, which the release build does not allow: if the host needs it, add it to HOST_PERMISSIONS in scripts/nativeProjectRules.mjs and to the guide's manifest (${ADDING_A_PERMISSION}); if not, take it out of ${MODULE_MANIFEST(folder)}`,
      );
    }
  }
  // Without a module the app runs with no host, and there is no host manifest to check.
  if (hostManifests.length > 0) {
    const where =
      hostManifests.length === 1
        ? MODULE_MANIFEST(hostManifests[0].folder)
        : "the host module's manifest";
    faults.push(...hostManifestFaults(hostManifests.map((m) => m.xml).join('\n'), where));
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

// The launcher icons and the splash screen, as prebuild writes them into res/ from the
// images that scripts/generate-icons.mjs draws from assets/icon.svg.

/**
 * How far a generated image may stray from the drawing rendered at the image's size.
 * Prebuild scales the committed images with a resampler of its own and cuts the round
 * icon without smoothing its edge: that came to 3.9 % at most (the round icon at mdpi).
 * The template's pictures came to 23 % at the least.
 */
const ART_TOLERANCE = 0.1;

/**
 * How much two RGBA images of one size differ, from 0 (the same) to 1: the summed
 * differences of their channels over the sum of the larger of each pair, so that an
 * image with little ink is judged by its ink, not by the blank around it. Colours are
 * weighed by their pixel's alpha: a transparent pixel's colour does not count.
 */
function imageDifference(a, b) {
  const premultiplied = (data, i) => {
    const alpha = data[i + 3];
    return [data[i] * alpha, data[i + 1] * alpha, data[i + 2] * alpha, 255 * alpha];
  };
  let differing = 0;
  let drawn = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const pixelA = premultiplied(a.data, i);
    const pixelB = premultiplied(b.data, i);
    for (let channel = 0; channel < 4; channel++) {
      differing += Math.abs(pixelA[channel] - pixelB[channel]);
      drawn += Math.max(pixelA[channel], pixelB[channel]);
    }
  }
  return drawn === 0 ? 0 : differing / drawn;
}

const literally = (name) => name.replace(/\./g, '\\.');

function resourceValue(xml, tag, name) {
  return new RegExp(`<${tag}\\s+name="${literally(name)}"[^>]*>([^<]*)</${tag}>`)
    .exec(xml ?? '')?.[1]
    ?.trim();
}

function styleItems(stylesXml, styleName) {
  return new RegExp(`<style\\s+name="${literally(styleName)}"[^>]*>([\\s\\S]*?)</style>`).exec(
    stylesXml,
  )?.[1];
}

const ADAPTIVE_LAYERS = {
  background: '@mipmap/ic_launcher_background',
  foreground: '@mipmap/ic_launcher_foreground',
  monochrome: '@mipmap/ic_launcher_monochrome',
};

/**
 * Every way in which the generated launcher icons and splash screen do not show the
 * app's drawing, as one sentence each; none when they do.
 *
 * art: {
 *   colour,                          the drawing's background colour, #RRGGBB
 *   images: [{ path, actual, expected }]  res/ images: what prebuild wrote (undefined when
 *                                    missing) and the drawing rendered at that size, each
 *                                    { width, height, data: RGBA bytes }
 *   adaptiveIcons: [{ name, xml }]   mipmap-anydpi-v26/ic_launcher*.xml (xml undefined when missing)
 *   colorsXml, nightColorsXml,       text of values/colors.xml and values-night/colors.xml
 *   stylesXml,                       text of values/styles.xml
 *   mainManifest,                    text of the main AndroidManifest.xml
 *   resourcePaths: string[]          every file under res/, relative to it
 * }
 */
export function appArtFaults(art) {
  const faults = [];
  for (const { path, actual, expected } of art.images) {
    if (actual === undefined) {
      faults.push(`res/${path} is missing`);
    } else if (actual.width !== expected.width || actual.height !== expected.height) {
      faults.push(
        `res/${path} is ${actual.width}×${actual.height} px, not ${expected.width}×${expected.height}`,
      );
    } else {
      const difference = imageDifference(actual, expected);
      if (difference > ART_TOLERANCE) {
        faults.push(
          `res/${path} does not show the app's drawing (${(difference * 100).toFixed(1)} % off)`,
        );
      }
    }
  }

  for (const { name, xml } of art.adaptiveIcons) {
    for (const [layer, drawable] of Object.entries(ADAPTIVE_LAYERS)) {
      const found = new RegExp(`<${layer}\\b[^>]*>`).exec(xml ?? '')?.[0];
      if (!found || attribute(found, 'android:drawable') !== drawable) {
        faults.push(`${name} does not take its ${layer} layer from ${drawable}`);
      }
    }
  }

  for (const colourName of ['iconBackground', 'splashscreen_background']) {
    const value = resourceValue(art.colorsXml, 'color', colourName);
    if (value?.toUpperCase() !== art.colour.toUpperCase()) {
      faults.push(
        `values/colors.xml sets ${colourName} to ${value ?? '(nothing)'}, not ${art.colour}`,
      );
    }
  }

  const splashStyle = styleItems(art.stylesXml, 'Theme.App.SplashScreen') ?? '';
  for (const [item, value] of [
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
  ]) {
    if (resourceValue(splashStyle, 'item', item) !== value) {
      faults.push(`the splash screen's style does not set ${item} to ${value}`);
    }
  }
  const mainManifest = withoutComments(art.mainManifest);
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
    mainManifest,
  )?.[0];
  if (
    !mainActivity ||
    attribute(mainActivity, 'android:theme') !== '@style/Theme.App.SplashScreen'
  ) {
    faults.push('the main activity does not start with the splash screen theme');
  }
  const application = /<application\b[^>]*>/.exec(mainManifest)?.[0] ?? '';
  for (const [setting, value] of [
    ['android:icon', '@mipmap/ic_launcher'],
    ['android:roundIcon', '@mipmap/ic_launcher_round'],
  ]) {
    if (attribute(application, setting) !== value) {
      faults.push(`the application's ${setting} is not ${value}`);
    }
  }

  // The app is light only: a dark splash would come from a night resource.
  const darkSplash = art.resourcePaths.filter((path) =>
    /^drawable-night.*\/splashscreen_logo\./.test(path),
  );
  if (resourceValue(art.nightColorsXml, 'color', 'splashscreen_background') !== undefined) {
    darkSplash.push('values-night/colors.xml');
  }
  for (const path of darkSplash) faults.push(`res/${path} gives the light-only app a dark splash`);
  return faults;
}
