/**
 * A readable text for any value received from the host: strings as they are,
 * numbers as "3", lists and maps spelled out rather than "[object Object]".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
