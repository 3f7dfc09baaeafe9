import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { callNodeModule } from '../test/nodeModuleCall';

function call(name: string, input: unknown): unknown {
  const answer = callNodeModule(join(__dirname, 'kotlinOutline.mjs'), name, [input]);
  if ('error' in answer) throw new Error(answer.error);
  return answer.result;
}

const listing = (...lines: string[]) => ['```kotlin', ...lines, '```'].join('\n');

describe("the guide's Kotlin outline", () => {
  it('is the files the guide lists in its tree, each a file of the package', () => {
    const guide = readFileSync(join(__dirname, '../docs/native-host.md'), 'utf8');
    const files = call('outlineFiles', guide) as { name: string; text: string }[];
    const tree = /^modules\/zezodi-host\/\n([\s\S]*?)^```$/m.exec(guide)?.[1] ?? '';
    const listed = [...tree.matchAll(/^\s+(\w+\.kt)\s/gm)].map(([, name]) => name);
    expect(files.map((file) => file.name).sort()).toEqual(listed.sort());
    for (const { text } of files) expect(text).toContain('package com.zorvane.zezodi.host\n');
  });

  it.each([
    [
      'names no file',
      listing('package a', 'class A'),
      'does not open with its file\'s name: "package a"',
    ],
    [
      'names one file twice',
      [listing('// A.kt', 'package a'), listing('// A.kt', 'package a')].join('\n'),
      'A.kt is listed twice',
    ],
    ['has no package line', listing('// A.kt', 'class A'), 'A.kt has no package line'],
  ])('is refused when a listing %s', (_, page, message) => {
    expect(() => call('outlineFiles', page)).toThrow(message);
  });

  it("reads the compiler's errors, and only those", () => {
    const output = [
      'StatusEvents.kt:12:3: warning: unused variable',
      "ZezodiHostModule.kt:82:12: error: cannot access 'val STATUS: String': it is private in file.",
      '    Events(STATUS, STATUS_ERROR, STATUS_DONE)',
      '           ^^^^^^',
      'WatchLink.kt:45:3: error: syntax error: Parameter name expected.',
    ].join('\n');
    expect(call('compilerErrors', output)).toEqual([
      "ZezodiHostModule.kt:82:12: cannot access 'val STATUS: String': it is private in file.",
      'WatchLink.kt:45:3: syntax error: Parameter name expected.',
    ]);
  });
});
