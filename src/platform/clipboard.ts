import { getStringAsync } from 'expo-clipboard';

/** The clipboard's plain text, or null when it holds none. */
export async function readClipboardText(): Promise<string | null> {
  const text = await getStringAsync();
  return text === '' ? null : text;
}
