// Types of build-cache.mjs, which plain Node runs (from npm start and the journeys' server).
export function buildKey(root: string, env: Record<string, string | undefined>): string;
export function restoreBuild(cache: string, key: string, outDir: string): boolean;
export function keepBuild(cache: string, key: string, outDir: string): void;
