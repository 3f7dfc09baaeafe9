import type { MainOptions } from '../src/main';

/** Only the web build has a demo around the app; on a phone there is nothing to install. */
export function installDemo(): MainOptions {
  return {};
}
