// Vitest global setup: one throwaway PostgreSQL cluster for the whole unit run, when the server
// binaries are on this machine. Test files read its address with inject('pgUrl').
import type { TestProject } from 'vitest/node';
import { PG_BIN, TestCluster, postgresAvailable } from './cluster';

let cluster: TestCluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!postgresAvailable()) {
    console.log(
      `PostgreSQL tests SKIPPED: no PostgreSQL server binaries in ${PG_BIN} (install Debian's postgresql package, or set KALVORO_PG_BIN).`,
    );
    project.provide('pgUrl', '');
    return;
  }
  cluster = await TestCluster.start();
  console.log(`PostgreSQL tests run against a throwaway cluster on port ${cluster.port}`);
  project.provide('pgUrl', cluster.url);
  project.provide('pgDir', cluster.dir);
}

export function teardown(): void {
  cluster?.destroy();
}

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
    pgDir: string;
  }
}
