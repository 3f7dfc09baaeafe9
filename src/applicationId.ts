import appConfig from '../app.json';

/** The reverse-domain identifier of the app; it also names both host channels. */
export const APPLICATION_ID: string = appConfig.expo.android.package;
