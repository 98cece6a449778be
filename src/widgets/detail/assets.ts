/** Address of an asset under `public/assets/icons`, wherever the app is served from. */
export function iconUrl(name: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.replace(/\/?$/, '/')}assets/icons/${name}`;
}
