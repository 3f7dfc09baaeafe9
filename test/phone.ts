import type { Clipboard } from '../src/platform/clipboard';
import type { PhonePlatform } from '../src/platform/phonePlatform';
import { pageHandle } from '../simulator/pageHandle';
import { SimulatedHost } from '../simulator/simulatedHost';
import { SimulatedPermissions } from '../simulator/simulatedPermissions';
import { simulatedPlatform } from '../simulator/simulatedPlatform';

export type { HostCall, ScriptedAnswer } from '../simulator/simulatedHost';
export { TEST_DELIVERY_MS } from '../simulator/simulatedHost';

/** A phone of the test's own: a fresh simulated host, permission service and clipboard. */
export interface TestPhone {
  host: SimulatedHost;
  permissions: SimulatedPermissions;
  clipboard: Clipboard & { readText: jest.Mock<Promise<string | null>, []> };
}

export function simulatedPhone(): TestPhone {
  return {
    host: new SimulatedHost(),
    permissions: new SimulatedPermissions(),
    clipboard: { readText: jest.fn<Promise<string | null>, []>(async () => null) },
  };
}

/** The phone as the app runs on it: its host and permissions reached through the phone's adapters. */
export function platformOf({ host, permissions, clipboard }: TestPhone): PhonePlatform {
  return simulatedPlatform(host, permissions, clipboard);
}

/**
 * Emits as a page script does, through the web demo's page handle and its copy; a
 * value the copy refuses fails the test, since every value sent here is one a bridge
 * carries. So does a listener's throw, which the module's emitter reports and keeps
 * from the caller, as Expo's emitter does on a phone.
 */
export function emitThroughThePage(host: SimulatedHost): (value: unknown) => void {
  const handle = pageHandle(host, (refusal) => {
    throw new Error(refusal);
  });
  return (value) => withListenerFailures(() => handle.emit(value));
}

/**
 * Runs `deliver` and throws what a listener threw during it. Expo's emitter catches
 * a listener's throw and reports it (on the web with `console.error`, on a phone to
 * React Native's error handler), so a throw into the stream shows only there.
 */
export function withListenerFailures(deliver: () => void): void {
  // Swapped by hand: a spy on a console a test already spies on would undo the test's.
  const report = console.error;
  const reported: unknown[] = [];
  console.error = (error: unknown) => reported.push(error);
  try {
    deliver();
  } finally {
    console.error = report;
  }
  if (reported.length > 0) throw reported[0];
}
