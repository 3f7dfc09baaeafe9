import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { callNodeModule } from '../test/nodeModuleCall';

/** A rule of nativeProjectRules.mjs, an ES module for Node, called through Node itself. */
function callRule(rule: string, input: unknown): unknown {
  const answer = callNodeModule(join(__dirname, 'nativeProjectRules.mjs'), rule, [input]);
  if ('error' in answer) throw new Error(answer.error);
  return answer.result;
}

const faultsOf = (project: object) => callRule('nativeProjectFaults', project);

const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const manifest = (...entries: string[]) =>
  `<manifest xmlns:android="x" xmlns:tools="y">\n${entries.join('\n')}\n<application/></manifest>`;
const BLOCKED = [permission('INTERNET', true), permission('SYSTEM_ALERT_WINDOW', true)];
/** The app's main manifest with the given entries beside its removal markers. */
const main = (...entries: string[]) => manifest(...entries, ...BLOCKED);
const RUNTIME = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
  'POST_NOTIFICATIONS',
];

/** The host module's manifest exactly as the guide gives it. */
const HOST_MANIFEST =
  /^```xml\n([\s\S]*?)^```$/m.exec(
    readFileSync(join(__dirname, '../docs/native-host.md'), 'utf8'),
  )?.[1] ?? '';
const HOST_MODULE = 'modules/zezodi-host/android/src/main/AndroidManifest.xml';
/** The guide's host manifest with one piece of text replaced, or taken out. */
const hostWith = (piece: string | RegExp, replacement = '') => {
  const changed = HOST_MANIFEST.replace(piece, replacement);
  if (changed === HOST_MANIFEST) throw new Error(`the guide's manifest has no ${String(piece)}`);
  return { libraryManifests: [{ name: 'zezodi-host', xml: changed }] };
};
const LISTENER_ACTION = 'android.service.notification.NotificationListenerService';
const LISTENER_PERMISSION = 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE';

// A project as the prebuild writes it for this app: sound.
const sound = {
  applicationId: 'com.zorvane.zezodi',
  appBuildGradle: `android {\n  namespace 'com.zorvane.zezodi'\n  defaultConfig {\n    applicationId 'com.zorvane.zezodi'\n  }\n}`,
  mainManifest: main(...RUNTIME.map((name) => permission(name))),
  developmentManifests: [
    { name: 'debug', xml: manifest(permission('SYSTEM_ALERT_WINDOW'), permission('INTERNET')) },
  ],
  libraryManifests: [
    { name: 'expo-file-system', xml: manifest(permission('INTERNET')) },
    { name: 'zezodi-host', xml: HOST_MANIFEST },
  ],
  autolinked: ['expo', 'react-native-permissions', 'zezodi-host'],
  requiredPackages: ['expo', 'react-native-permissions'],
  localModules: [{ folder: 'zezodi-host', name: 'zezodi-host', hasConfig: true }],
};

describe('the generated Android project', () => {
  it('is sound as the prebuild writes it', () => {
    expect(faultsOf(sound)).toEqual([]);
  });

  it.each([
    [
      'a runtime permission is missing',
      {
        mainManifest: main(
          ...RUNTIME.filter((name) => name !== 'POST_NOTIFICATIONS').map((n) => permission(n)),
        ),
      },
      'the main manifest does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a runtime permission is only a removal marker',
      {
        mainManifest: main(...RUNTIME.map((name) => permission(name, name === 'BLUETOOTH_SCAN'))),
      },
      'the main manifest does not ask for android.permission.BLUETOOTH_SCAN',
    ],
    [
      'a blocked permission is allowed back',
      { mainManifest: main(...RUNTIME.map((n) => permission(n)), permission('VIBRATE')) },
      'the main manifest asks for android.permission.VIBRATE, which the release build does not need',
    ],
    [
      "a library's permission is not blocked",
      {
        mainManifest: manifest(...RUNTIME.map((n) => permission(n))),
        libraryManifests: [{ name: 'expo-file-system', xml: manifest(permission('INTERNET')) }],
      },
      'expo-file-system brings android.permission.INTERNET into the release build; block it in app.json (android.blockedPermissions)',
    ],
    [
      'the development build cannot reach the dev server',
      {
        developmentManifests: [{ name: 'debug', xml: manifest(permission('SYSTEM_ALERT_WINDOW')) }],
      },
      'the debug manifest does not ask for android.permission.INTERNET',
    ],
    [
      'the package name differs',
      {
        appBuildGradle: sound.appBuildGradle.replace(
          "applicationId 'com.zorvane.zezodi'",
          "applicationId 'com.example'",
        ),
      },
      'app/build.gradle sets applicationId com.example, not com.zorvane.zezodi',
    ],
    [
      'a needed native package is not autolinked',
      { autolinked: ['expo', 'zezodi-host'] },
      'react-native-permissions has native code the app needs but is not autolinked',
    ],
    [
      'a folder under modules/ has no module config',
      {
        localModules: [
          ...sound.localModules,
          { folder: 'ZezodiExtra', name: 'zezodiextra', hasConfig: false },
        ],
      },
      'modules/ZezodiExtra has no expo-module.config.json, so autolinking skips it: it is not linked',
    ],
    [
      'a local module with its config is not autolinked',
      { autolinked: ['expo', 'react-native-permissions'] },
      'modules/zezodi-host (zezodi-host) is a local module but is not autolinked',
    ],
    [
      'the host asks for a permission the release build does not allow',
      hostWith('<application>', `${permission('RECEIVE_BOOT_COMPLETED')}\n  <application>`),
      `modules/zezodi-host asks for android.permission.RECEIVE_BOOT_COMPLETED, which the release build does not allow: if the host needs it, add it to HOST_PERMISSIONS in scripts/nativeProjectRules.mjs and to the guide's manifest (docs/native-host.md, "Adding a permission the check blocks"); if not, take it out of ${HOST_MODULE}`,
    ],
    [
      'the host lacks the foreground-service type permission',
      hostWith(
        /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" \/>/,
      ),
      `the host's manifest does not ask for android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE: add <uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" /> to ${HOST_MODULE}`,
    ],
    [
      "the host's foreground-service type permission is only in a comment",
      hostWith(
        /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" \/>/,
        '<!-- <uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" /> -->',
      ),
      `the host's manifest does not ask for android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE: add <uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" /> to ${HOST_MODULE}`,
    ],
    [
      'the host declares no notification listener',
      hostWith(
        /<service\s+android:name="com.zorvane.zezodi.host.ZezodiNotificationListener"[\s\S]*?<\/service>/,
      ),
      `the host's manifest declares no notification listener: add its <service> with android:permission="${LISTENER_PERMISSION}" and an <intent-filter> with <action android:name="${LISTENER_ACTION}" /> to ${HOST_MODULE}`,
    ],
    [
      "the listener's service lacks its permission",
      hostWith(/\s+android:permission="android.permission.BIND_NOTIFICATION_LISTENER_SERVICE"/),
      `the notification listener com.zorvane.zezodi.host.ZezodiNotificationListener lacks android:permission="${LISTENER_PERMISSION}", so any app could bind it: add it to its <service>`,
    ],
    [
      "the listener's service lacks its intent filter",
      hostWith(/<intent-filter>[\s\S]*?<\/intent-filter>/),
      `the notification listener com.zorvane.zezodi.host.ZezodiNotificationListener has no <intent-filter> with <action android:name="${LISTENER_ACTION}" />, so Android never binds it: add it inside its <service>`,
    ],
    [
      'the forwarding service has no foreground-service type',
      hostWith(/\s+android:foregroundServiceType="connectedDevice"/),
      `no service of the host's manifest has android:foregroundServiceType="connectedDevice": add it to the forwarding service's <service> in ${HOST_MODULE}`,
    ],
  ])('fails when %s', (_, change, fault) => {
    expect(faultsOf({ ...sound, ...change })).toEqual([fault]);
  });

  it('checks no host manifest when the app has no host module', () => {
    expect(
      faultsOf({
        ...sound,
        libraryManifests: [{ name: 'expo-file-system', xml: manifest(permission('INTERNET')) }],
        autolinked: ['expo', 'react-native-permissions'],
        localModules: [],
      }),
    ).toEqual([]);
  });

  it('accepts a forwarding service of several types, connectedDevice among them', () => {
    const change = hostWith(
      'android:foregroundServiceType="connectedDevice"',
      'android:foregroundServiceType="dataSync|connectedDevice"',
    );
    expect(faultsOf({ ...sound, ...change })).toEqual([]);
  });
});

it.each([
  ['its package.json names it', 'zezodi-host', { name: '@zorvane/host' }, '@zorvane/host'],
  ['it has no package.json', 'ZezodiHost', null, 'zezodihost'],
])('gives a local module the name autolinking links it by when %s', (_, folder, json, name) => {
  expect(callRule('localModuleName', { folder, packageJson: json })).toBe(name);
});

it('names each bundled package and where it lies, nested ones included', () => {
  expect(
    callRule('bundledPackages', [
      '/index.ts',
      '/node_modules/expo-clipboard/build/Clipboard.js',
      '/node_modules/expo/node_modules/expo-file-system/src/index.ts',
      '/node_modules/@react-navigation/native/lib/module/index.js',
    ]),
  ).toEqual([
    ['expo-clipboard', 'node_modules/expo-clipboard'],
    ['expo-file-system', 'node_modules/expo/node_modules/expo-file-system'],
    ['@react-navigation/native', 'node_modules/@react-navigation/native'],
  ]);
});

describe("the generated project's launcher icons and splash screen", () => {
  const BLUE = [33, 150, 243, 255];
  const WHITE = [255, 255, 255, 255];
  const CLEAR = [0, 0, 0, 0];
  /** A one-row image of the given RGBA pixels. */
  const image = (...pixels: number[][]) => ({
    width: pixels.length,
    height: 1,
    data: pixels.flat(),
  });
  const icon = image(BLUE, WHITE, WHITE, BLUE);
  /** A mostly blank layer with one pixel of ink, as a mark on a transparent canvas. */
  const sparse = (inkAt: number) =>
    image(...Array.from({ length: 20 }, (_, i) => (i === inkAt ? WHITE : CLEAR)));
  const adaptiveIcon = (...layers: string[]) =>
    `<adaptive-icon xmlns:android="x">${layers
      .map((layer) => `<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)
      .join('')}</adaptive-icon>`;
  const colors = (splash = '#2196F3') =>
    `<resources>\n  <color name="splashscreen_background">${splash}</color>\n  <color name="iconBackground">#2196f3</color>\n</resources>`;
  const splashStyle = (...items: string[]) =>
    `<resources><style name="AppTheme" parent="x"/><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">${items.join('')}</style></resources>`;
  const SPLASH_ITEMS = [
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  ];
  const appManifest = (activityTheme: string) =>
    `<manifest xmlns:android="x"><application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round">` +
    `<activity android:name=".MainActivity" android:theme="${activityTheme}" android:exported="true"/></application></manifest>`;

  // What prebuild writes for this app from its drawing: sound.
  const soundArt = {
    colour: '#2196F3',
    images: [
      { path: 'mipmap-mdpi/ic_launcher.webp', actual: icon, expected: icon },
      { path: 'mipmap-mdpi/ic_launcher_foreground.webp', actual: sparse(7), expected: sparse(7) },
    ],
    adaptiveIcons: [
      {
        name: 'mipmap-anydpi-v26/ic_launcher.xml',
        xml: adaptiveIcon('background', 'foreground', 'monochrome'),
      },
    ],
    colorsXml: colors(),
    nightColorsXml: '<resources/>',
    stylesXml: splashStyle(...SPLASH_ITEMS),
    mainManifest: appManifest('@style/Theme.App.SplashScreen'),
    resourcePaths: ['mipmap-mdpi/ic_launcher.webp', 'drawable-mdpi/splashscreen_logo.png'],
  };
  const artFaultsOf = (change: object) => callRule('appArtFaults', { ...soundArt, ...change });
  const withImage = (actual: object | undefined, expected: object = icon) => ({
    images: [{ path: 'mipmap-mdpi/ic_launcher.webp', actual, expected }],
  });

  it.each([
    ['as the drawing makes them', {}],
    [
      'scaled by another resampler, a few levels off',
      withImage(image([36, 147, 240, 255], WHITE, [250, 252, 255, 255], BLUE)),
    ],
    [
      'with other colours where they are transparent',
      withImage(image(BLUE, [255, 0, 0, 0]), image(BLUE, CLEAR)),
    ],
  ])('are sound %s', (_, change) => {
    expect(artFaultsOf(change)).toEqual([]);
  });

  it.each([
    ['an image is missing', withImage(undefined), 'res/mipmap-mdpi/ic_launcher.webp is missing'],
    [
      'an image has another size',
      withImage(image(BLUE, WHITE)),
      'res/mipmap-mdpi/ic_launcher.webp is 2×1 px, not 4×1',
    ],
    [
      'an image shows another picture',
      withImage(image(WHITE, BLUE, BLUE, WHITE)),
      "res/mipmap-mdpi/ic_launcher.webp does not show the app's drawing (33.2 % off)",
    ],
    [
      // Judged over the whole image, one pixel in twenty would pass as 10 % off.
      'a mark on a blank layer is somewhere else',
      withImage(sparse(8), sparse(7)),
      "res/mipmap-mdpi/ic_launcher.webp does not show the app's drawing (100.0 % off)",
    ],
    [
      'the adaptive icon has no monochrome layer for themed icons',
      {
        adaptiveIcons: [
          {
            name: 'mipmap-anydpi-v26/ic_launcher.xml',
            xml: adaptiveIcon('background', 'foreground'),
          },
        ],
      },
      'mipmap-anydpi-v26/ic_launcher.xml does not take its monochrome layer from @mipmap/ic_launcher_monochrome',
    ],
    [
      'the splash background is not the drawing’s colour',
      { colorsXml: colors('#ffffff') },
      'values/colors.xml sets splashscreen_background to #ffffff, not #2196F3',
    ],
    [
      'the splash style shows no icon',
      { stylesXml: splashStyle(SPLASH_ITEMS[0]) },
      "the splash screen's style does not set windowSplashScreenAnimatedIcon to @drawable/splashscreen_logo",
    ],
    [
      'the app starts without the splash theme',
      { mainManifest: appManifest('@style/AppTheme') },
      'the main activity does not start with the splash screen theme',
    ],
    [
      'a dark splash image is written',
      { resourcePaths: [...soundArt.resourcePaths, 'drawable-night-mdpi/splashscreen_logo.png'] },
      'res/drawable-night-mdpi/splashscreen_logo.png gives the light-only app a dark splash',
    ],
    [
      'a dark splash colour is written',
      {
        nightColorsXml:
          '<resources><color name="splashscreen_background">#000000</color></resources>',
      },
      'res/values-night/colors.xml gives the light-only app a dark splash',
    ],
  ])('fail when %s', (_, change, fault) => {
    expect(artFaultsOf(change)).toEqual([fault]);
  });
});
