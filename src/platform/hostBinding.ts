import { androidHostChannels } from './androidHost';

/** The channels to the phone's native host. */
export const hostChannels = androidHostChannels();
