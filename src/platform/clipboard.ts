import { getStringAsync } from 'expo-clipboard';

/** The phone's clipboard, as far as the app reads it. */
export interface Clipboard {
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

export const expoClipboard: Clipboard = {
  async readText() {
    const text = await getStringAsync();
    return text === '' ? null : text;
  },
};
