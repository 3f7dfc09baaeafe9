import type { HostCheckRoute } from '../../main';
import { screenOnDemand } from '../../components/screenOnDemand';
import { HOST_CHECK_PATH } from './hostCheckPath';

/**
 * The host check for the web demo: its code loads when the screen is first opened
 * (at its path or from the console's link), not before the home screen.
 */
export const hostCheckRouteOnDemand: HostCheckRoute = {
  screen: screenOnDemand(
    'Host check',
    async () => (await import('./HostCheckScreen')).HostCheckScreen,
  ),
  path: HOST_CHECK_PATH,
};
