/** Where the host check opens in the web demo: `/host-check`. */
export const HOST_CHECK_PATH = 'host-check';
