import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The rules are an ES module for Node; Jest runs them through Node itself.
function callRule(rule: string, input: unknown): unknown {
  const rules = join(__dirname, 'nativeProjectRules.mjs');
  const output = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const rules = await import(${JSON.stringify(rules)});
       const result = rules[${JSON.stringify(rule)}](JSON.parse(process.argv[1]));
       console.log(JSON.stringify(result instanceof Map ? [...result] : result));`,
      JSON.stringify(input),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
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
    { name: 'zezodi-host', xml: manifest(permission('FOREGROUND_SERVICE')) },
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
  ])('fails when %s', (_, change, fault) => {
    expect(faultsOf({ ...sound, ...change })).toEqual([fault]);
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
