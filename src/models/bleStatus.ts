/** The BLE delivery status before the host reports one, and when it reports none. */
export const INITIAL_BLE_STATUS = 'idle';
