import type { Clipboard } from '../src/platform/clipboard';
import type { PhonePlatform } from '../src/platform/phonePlatform';
import { pageHandle } from '../simulator/pageHandle';
import { SimulatedHost } from '../simulator/simulatedHost';
import { SimulatedPermissions } from '../simulator/simulatedPermissions';

export type { HostCall, ScriptedAnswer } from '../simulator/simulatedHost';
export { TEST_DELIVERY_MS } from '../simulator/simulatedHost';

/** A phone of the test's own: a fresh simulated host, permission service and clipboard. */
export interface TestPhone extends PhonePlatform {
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

/**
 * Emits as a page script does, through the web demo's page handle and its copy; a
 * value the copy refuses fails the test, since every value sent here is one a bridge
 * carries.
 */
export function emitThroughThePage(host: SimulatedHost): (value: unknown) => void {
  const handle = pageHandle(host, (refusal) => {
    throw new Error(refusal);
  });
  return (value) => handle.emit(value);
}
