import type { HostCheckRoute } from '../../main';
import { HostCheckScreen } from './HostCheckScreen';

/** The host check as the shell adds it: its screen and the path that opens it. */
export const hostCheckRoute: HostCheckRoute = { screen: HostCheckScreen, path: 'host-check' };
