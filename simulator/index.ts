import { SimulatedHost } from './simulatedHost';

/** The one simulated host of this JavaScript realm, behind the web build and the tests. */
export const simulatedHost = new SimulatedHost();
