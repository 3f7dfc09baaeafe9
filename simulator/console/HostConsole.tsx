import type { DemoLog } from '../demoLog';
import type { SimulatedHost } from '../simulatedHost';
import type { SimulatedPermissions } from '../simulatedPermissions';

export interface HostConsoleProps {
  host: SimulatedHost;
  permissions: SimulatedPermissions;
  log: DemoLog;
}

/** Placeholder until the console is built. */
export function HostConsole(_: HostConsoleProps) {
  return null;
}
