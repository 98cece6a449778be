/**
 * The address a web page may open: only absolute http and https addresses. Anything else
 * (javascript:, data:, file:, a relative or unreadable text) gives null, so it is never loaded.
 */
export function openableWebAddress(url: string): string | null {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!parsed.hostname) return null;
  return parsed.href;
}

export const UNSUPPORTED_ADDRESS_MESSAGE =
  'Alamat ini tidak dapat dibuka. Hanya alamat web bermula dengan http atau https dibenarkan.';
