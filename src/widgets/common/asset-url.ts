/** Address of an asset path such as "assets/images/x.svg", wherever the app is served from. */
export function assetUrl(path: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.replace(/\/?$/, '/')}${path.replace(/^\/+/, '')}`;
}
