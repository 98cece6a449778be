// Plants one import at a time in a file of each layer (a file that exists only in memory) and lints it with
// the project's own ESLint settings: every arrow that points up, or sideways where the layers say no, must
// be refused, and every arrow the layers allow must pass. The map below is written out on its own, so a
// hole in the settings shows here as a disagreement rather than being copied into the test.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** One module of each part of the app, as another module would import it. */
const TARGETS = {
  shared: '@/shared/status-colour',
  core: '@/core/log',
  models: '@/models/hadith',
  platform: '@/platform/share',
  data: '@/data/remote/hadith-remote-data-source',
  localStore: '@/data/datasources/local-data-source',
  repositories: '@/repositories/hadith-repository',
  cubit: '@/cubit/hadith-cubit',
  extensions: '@/extensions/date-time-extension',
  composables: '@/composables/use-bloc',
  widgets: '@/widgets/common/asset-url',
  screens: '@/screens/shared-link',
  routes: '@/router/routes',
  router: '@/router',
  injection: '@/injection',
  testSupport: '@/test-support/test-fixtures',
} as const;
type Target = keyof typeof TARGETS;

const BELOW_VIEWS: Target[] = ['shared', 'core', 'models', 'platform', 'data', 'localStore', 'repositories', 'cubit'];
// Views reach the device's settings and bookmarks store themselves, but no other data source or repository.
const VIEW_BELOW: Target[] = ['shared', 'core', 'models', 'platform', 'localStore', 'cubit'];

/** A file planted in each layer, and what it may import. Everything else must be refused. */
const LAYERS: [string, Target[]][] = [
  ['src/shared/planted.ts', ['shared']],
  ['src/core/planted.ts', ['shared', 'core']],
  ['src/models/planted.ts', ['shared', 'core', 'models']],
  ['src/platform/sqlite/planted.ts', ['shared', 'core', 'platform']],
  ['src/data/remote/planted.ts', ['shared', 'core', 'models', 'platform', 'data', 'localStore']],
  ['src/repositories/planted.ts', ['shared', 'core', 'models', 'platform', 'data', 'localStore', 'repositories']],
  ['src/cubit/planted.ts', BELOW_VIEWS],
  ['src/extensions/planted.ts', [...VIEW_BELOW, 'extensions']],
  ['src/widgets/home/planted.ts', [...VIEW_BELOW, 'extensions', 'widgets', 'composables']],
  ['src/widgets/Planted.vue', [...VIEW_BELOW, 'extensions', 'widgets', 'composables']],
  ['src/composables/planted.ts', [...VIEW_BELOW, 'extensions', 'widgets', 'composables']],
  ['src/screens/planted.ts', [...VIEW_BELOW, 'extensions', 'widgets', 'composables', 'screens', 'routes']],
  ['src/screens/Planted.vue', [...VIEW_BELOW, 'extensions', 'widgets', 'composables', 'screens', 'routes']],
  ['src/App.vue', [...VIEW_BELOW, 'extensions', 'widgets', 'composables', 'routes', 'router']],
  ['src/router/planted.ts', [...BELOW_VIEWS, 'extensions', 'widgets', 'composables', 'screens', 'routes', 'router']],
  ['src/main.ts', (Object.keys(TARGETS) as Target[]).filter((t) => t !== 'testSupport')],
];

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The import rules' complaints about `code` planted at `filePath`. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const source = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code;
  const [result] = await eslint.lintText(source, { filePath: join(root, filePath) });
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const use = (name: string) => `\nexport const planted = [${name}];\n`;

describe.each(LAYERS)('a file in %s', (filePath, allowed) => {
  it.each(Object.keys(TARGETS) as Target[])('importing %s', async (target) => {
    const found = await refusals(filePath, `import * as m from '${TARGETS[target]}';${use('m')}`);
    if (allowed.includes(target)) expect(found).toEqual([]);
    else expect(found.length).toBeGreaterThan(0);
  });

  it.each((Object.keys(TARGETS) as Target[]).filter((t) => !allowed.includes(t) && t !== 'testSupport'))(
    'loading %s on demand',
    async (target) => {
      const found = await refusals(filePath, `export const planted = () => import('${TARGETS[target]}');\n`);
      expect(found.length).toBeGreaterThan(0);
    },
  );
});

describe('the finer rules', () => {
  it.each([
    [
      'a view taking the registry itself',
      'src/widgets/home/planted.ts',
      "import { sl } from '@/core/service-registry';",
      1,
    ],
    [
      'a page taking the registry itself',
      'src/screens/Planted.vue',
      "import { sl } from '@/core/service-registry';",
      1,
    ],
    [
      'a view taking a registry key type',
      'src/widgets/home/planted.ts',
      "import { Token } from '@/core/service-registry';",
      0,
    ],
    [
      'the views’ one door to the registry',
      'src/composables/use-registry.ts',
      "import { sl } from '@/core/service-registry';",
      0,
    ],
    [
      'a page reaching a data exception',
      'src/screens/planted.ts',
      "import { ServerException } from '@/data/exceptions/exceptions';",
      1,
    ],
    ['a climb by a relative path', 'src/core/planted.ts', "import { HadithCubit } from '../cubit/hadith-cubit';", 1],
    [
      'a relative path inside a feature',
      'src/widgets/home/planted.ts',
      "import { assetUrl } from '../common/asset-url';",
      1,
    ],
    ['a neighbour in the same folder', 'src/widgets/home/planted.ts', "import { positionText } from './carousel';", 0],
    ['the view toolkit in a state holder', 'src/cubit/planted.ts', "import { ref } from 'vue';", 1],
    ['the view toolkit in a widget', 'src/widgets/home/planted.ts', "import { ref } from 'vue';", 0],
    ['a Node module in the shared code', 'src/shared/planted.ts', "import { join } from 'node:path';", 1],
    ['a Node module in the service', 'server/planted.ts', "import { join } from 'node:path';", 0],
    ['the service reaching an app layer', 'server/planted.ts', "import { debugLog } from '../src/core/log';", 1],
    [
      'the service reaching a nested app layer',
      'server/share/planted.ts',
      "import { Hadith } from '../../src/models/hadith';",
      1,
    ],
    [
      'the service taking the shared code',
      'server/share/planted.ts',
      "import { statusColours } from '../../src/shared/status-colour';",
      0,
    ],
    ['the service through the app’s alias', 'server/planted.ts', "import { Hadith } from '@/models/hadith';", 1],
    [
      'a test reaching its fixtures',
      'src/core/planted.test.ts',
      "import { hadith } from '@/test-support/test-fixtures';",
      0,
    ],
  ])('%s', async (_, filePath, code, expected) => {
    const found = await refusals(filePath, `${code}${use('0')}`);
    expect(found).toHaveLength(expected);
  });
});
