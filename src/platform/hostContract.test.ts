/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  HOST_EVENT_KINDS,
  HOST_EVENTS,
  HOST_METHOD_NAMES,
  HOST_MODULE_NAME,
  HOST_METHODS,
  STATUS_EVENTS,
} from './hostContract';
import type { FieldReading, StatusEventKind } from './hostContract';

// The guide for whoever writes the native host restates the contract in its tables;
// these checks keep each table to the contract's own words.

const GUIDE = readFileSync(join(__dirname, '../../docs/native-host.md'), 'utf8');

/** The rows of the table whose header row starts with these cells, each row's cells trimmed. */
function tableStartingWith(...header: string[]): string[][] {
  const lines = GUIDE.split('\n');
  const cells = (line: string) =>
    line
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
  const start = lines.findIndex(
    (line) => line.startsWith('|') && header.every((cell, index) => cells(line)[index] === cell),
  );
  if (start < 0) throw new Error(`The guide has no table headed ${header.join(' | ')}`);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(cells(line));
  }
  return rows;
}

const code = (text: string) => `\`${text}\``;

/** Any text that begins with `start`. */
const startingWith = (start: string) =>
  expect.stringMatching(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

/** How the guide names each event's payload. */
function payloadWords(payload: (typeof HOST_EVENTS)[keyof typeof HOST_EVENTS]['payload']): string {
  if (payload === null) return 'event; no payload';
  if (payload === 'status event') return 'event; payload: one status event map';
  const fields = Object.entries(payload).map(([field, kind]) => `"${field}": ${kind}`);
  return `event; payload: ${code(`{ ${fields.join(', ')} }`)}`;
}

/** The Kotlin type the guide gives each kind of argument field. */
const KOTLIN_TYPE = { number: 'Int', string: 'String', boolean: 'Boolean' } as const;

/** How the guide's field tables begin the type of each reading. */
const READING_WORDS: Record<FieldReading, string> = {
  text: 'any value, read as its text form',
  integer: 'integer',
  seconds: 'number, whole seconds since the Unix epoch',
  boolean: 'boolean',
};

describe('the native host guide', () => {
  it("names the module and each of its events with the contract's name and payload", () => {
    const rows = tableStartingWith('What', 'Name, exactly', 'Kind');
    expect(rows[0][1]).toBe(code(HOST_MODULE_NAME));
    const eventRows = rows.filter((row) => row[2].startsWith('event'));
    expect(eventRows.map((row) => [row[1], row[2]])).toEqual(
      HOST_EVENT_KINDS.map((kind) => [
        code(HOST_EVENTS[kind].name),
        payloadWords(HOST_EVENTS[kind].payload),
      ]),
    );
  });

  it("lists every method in the contract's order, with its argument", () => {
    const rows = tableStartingWith('Method', 'Argument');
    expect(rows.map(([method, argument]) => [method, argument])).toEqual(
      HOST_METHOD_NAMES.map((method) => {
        const declared = HOST_METHODS[method].argument;
        if (declared === null) return [code(method), 'none'];
        const fields = Object.entries(declared).map(
          ([field, kind]) => `${field}: ${KOTLIN_TYPE[kind]}`,
        );
        return [code(method), startingWith(`record ${code(`{ ${fields.join(', ')} }`)}`)];
      }),
    );
  });

  it.each(Object.keys(STATUS_EVENTS) as StatusEventKind[])(
    'gives each field of a %s event in the order the app reads them, and how it reads each',
    (kind) => {
      const fields: [string, FieldReading][] = Object.entries(STATUS_EVENTS[kind]);
      const table = GUIDE.slice(GUIDE.indexOf(`\`"event": "${kind}"\``));
      const rows = table
        .split('\n')
        .filter((line) => line.startsWith('| `'))
        .slice(0, fields.length)
        .map((line) => line.split('|').map((cell) => cell.trim()));
      expect(rows.map(([, field, type]) => [field, type])).toEqual(
        fields.map(([field, reading]) => [code(field), startingWith(READING_WORDS[reading])]),
      );
    },
  );
});
