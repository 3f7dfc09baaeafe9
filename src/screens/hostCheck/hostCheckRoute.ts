import type { HostCheckRoute } from '../../main';
import { HostCheckScreen } from './HostCheckScreen';
import { HOST_CHECK_PATH } from './hostCheckPath';

/** The host check as the shell adds it: its screen and the path that opens it. */
export const hostCheckRoute: HostCheckRoute = { screen: HostCheckScreen, path: HOST_CHECK_PATH };
