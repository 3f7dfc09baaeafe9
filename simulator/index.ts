import { SimulatedHost } from './simulatedHost';
import { SimulatedPermissions } from './simulatedPermissions';

/** The one simulated host of this JavaScript realm, behind the web build and the tests. */
export const simulatedHost = new SimulatedHost();

/** The simulated runtime-permission service beside it. */
export const simulatedPermissions = new SimulatedPermissions();
