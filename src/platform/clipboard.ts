/** The phone's clipboard, as far as the app reads it. */
export interface Clipboard {
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

export const expoClipboard: Clipboard = {
  async readText() {
    // Loaded at the first read, so that it stays out of the code before the first screen.
    const { getStringAsync } = await import('expo-clipboard');
    const text = await getStringAsync();
    return text === '' ? null : text;
  },
};
