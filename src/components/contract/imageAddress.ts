/**
 * An attachment's address as an image may use it: an absolute http(s) address, or undefined for
 * anything else (another scheme, a relative path, a value that is not text).
 */
export function httpImageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
