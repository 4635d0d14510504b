/*
 * Runs the import check on small project trees written to temporary folders and compares the
 * problems it reports. One sound tree is the base; the failing cases lay one or two files over it,
 * so a report can be traced to what was planted. Most cases call the check as a function, and the
 * last one runs the script as a separate process to test its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems } from '../../scripts/importCheck';

const roots: string[] = [];

afterEach(() => {
  // `splice(0)` hands over the collected folders and empties the list in one step, so the next
  // case starts without folders that are already deleted.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A small project tree of the given files (path -> text), in a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'import-check-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // `recursive` creates the nested folders and also accepts a folder that an earlier file of the
    // same tree has made.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const problems = (files: Record<string, string>) => importProblems(tree(files), ['src', 'server']);

/** A tree that keeps every rule: downward imports, types from anywhere, a lazy import back up. */
const sound: Record<string, string> = {
  'src/main.ts': "import { boot } from '@/app/boot';\nimport { pages } from './startPages';\nboot(pages);",
  'src/startPages.ts': "import login from '@/pages/login.vue';\nexport const pages = { login };",
  'src/pages/login.vue':
    '<template><p /></template>\n<script setup lang="ts">\nimport { useForm } from \'@/composables/useForm\';\nuseForm();\n</script>',
  'src/composables/useForm.ts': "import { http } from '@/app/http';\nexport const useForm = () => http;",
  'src/app/boot.ts': "import { platform } from '@/platform';\nexport const boot = (_: unknown) => platform;",
  'src/app/settings.ts': 'export const settings = { requestTimeout: 15000 };',
  'src/app/http.ts':
    "import type { Reply } from '@/types/reply';\nimport { load } from '@/runtime/pageModules';\nexport const http = { load } as unknown as Reply;",
  'src/runtime/pageModules.ts':
    "import { platform } from '../platform';\nexport const load = () => import('@/pages/login.vue').then(() => platform);",
  'src/platform/index.ts': "export type { Platform } from './platform';\nexport const platform = {};",
  'src/platform/platform.ts': 'export interface Platform { name: string }',
  'src/types/reply.ts': 'export interface Reply { status: string }',
  'server/store.ts':
    "import type { Reply } from '../src/types/reply';\nimport { seed } from './seed';\nexport const store: Reply = seed;",
  'server/seed.ts': "export const seed = { status: '1' };",
};

describe('the import check', () => {
  // The loop here runs from the login page through `useForm`, `http` and `pageModules` back to the
  // login page. Its last link is an `import()` call, which must not count as a circle.
  it('passes a tree whose imports run downwards, where only a lazy import() closes a loop', () => {
    expect(problems(sound)).toEqual([]);
  });

  // Each case closes a loop with imports the sound tree already has: `store.ts` imports `seed.ts`,
  // so a type import back is enough. The expected text starts at the file of the circle whose path
  // sorts first and repeats it at the end.
  it.each([
    [
      'two files importing each other, one for a type only',
      { 'server/seed.ts': "import type { Store } from './store';\nexport const seed = {} as Store;" },
      'import circle: server/seed.ts -> server/store.ts -> server/seed.ts',
    ],
    [
      'a longer circle through a page, an alias and a folder index',
      {
        'src/platform/platform.ts':
          "import { boot } from '../app/boot';\nexport type Platform = typeof boot;",
      },
      'import circle: src/app/boot.ts -> src/platform/index.ts -> src/platform/platform.ts -> src/app/boot.ts',
    ],
    [
      'a re-export that closes a loop',
      {
        'src/types/reply.ts': "export * from '../types/more';\nexport interface Reply { status: string }",
        'src/types/more.ts': "export type { Reply } from './reply';",
      },
      'import circle: src/types/more.ts -> src/types/reply.ts -> src/types/more.ts',
    ],
  ])('fails on %s', (_case, planted, problem) => {
    // A planted file with a known path replaces the sound one. The check is `toContain` because a
    // planted import may break the layer rule as well, as when the platform imports the app.
    expect(problems({ ...sound, ...planted })).toContain(problem);
  });

  // The specifier is what the file writes and the target is the file it resolves to, so the alias
  // `@/platform` has to be reported as `src/platform/index.ts`.
  it.each([
    [
      'the device layer reading the settings of the app',
      'src/platform/browser/network.ts',
      '@/app/settings',
      'src/app/settings.ts',
    ],
    ['the runtime importing a page', 'src/runtime/start.ts', '../pages/login.vue', 'src/pages/login.vue'],
    [
      'the shell importing a composable',
      'src/app/form.ts',
      '@/composables/useForm',
      'src/composables/useForm.ts',
    ],
    ['a component importing a page', 'src/components/card.vue', '@/pages/login.vue', 'src/pages/login.vue'],
    ['a layer importing the top of the app', 'src/runtime/start.ts', '@/startPages', 'src/startPages.ts'],
    ['a record type importing the device', 'src/types/device.ts', '@/platform', 'src/platform/index.ts'],
  ])('fails on %s', (_case, file, specifier, target) => {
    // A component needs its import inside a script block. The plain files use a type-only import,
    // which shows that types count as imports up the layers too.
    const text = file.endsWith('.vue')
      ? `<script setup lang="ts">\nimport x from '${specifier}';\nvoid x;\n</script>`
      : `import type { X } from '${specifier}';\nexport type Y = X;`;
    // `toEqual` demands this one problem and nothing else, so the planted import must not be
    // reported twice or as a circle.
    expect(problems({ ...sound, [file]: text })).toEqual([`import up the layers: ${file} -> ${target}`]);
  });

  it('fails the lint step with each breach printed', () => {
    const root = tree({
      ...sound,
      'src/platform/location.ts': "import { settings } from '@/app/settings';\nexport default settings;",
      'server/seed.ts':
        "import { store } from './store';\nexport const seed = { status: '1' };\nexport const again = () => store;",
    });
    // The script path is relative and resolves against the folder the tests run from, while the
    // tree to check is passed as an argument.
    const lint = spawnSync('npx', ['tsx', 'scripts/importCheck.ts', root], { encoding: 'utf8' });
    // A process that could not be started has the status null, so this also shows that the script
    // ran.
    expect(lint.status).toBe(1);
    expect(lint.stderr).toContain('import circle: server/seed.ts -> server/store.ts -> server/seed.ts');
    expect(lint.stderr).toContain('import up the layers: src/platform/location.ts -> src/app/settings.ts');
  });
});
