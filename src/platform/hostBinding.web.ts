import { simulatedHost } from '../../simulator';
import type { HostChannels } from './hostChannel';

/** The browser has no phone: the simulated host stands in for the native one. */
export const hostChannels: HostChannels = simulatedHost;
