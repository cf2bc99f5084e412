/*
 * Runs the layer script as a child process on small source trees written to the temp folder, and
 * reads its verdict from the exit status and its complaints from stderr. check() writes the files,
 * notes the folder in the shared trees list and returns the verdict with the output; afterEach
 * empties that list and deletes the folders. The cases cover imports that go up a layer, packages
 * refused in the lower layers, import loops, and trees that must pass.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, so the script is found whatever folder the tests are
 * started from.
 */
const script = fileURLToPath(new URL('../../scripts/check-layers.mjs', import.meta.url));
const trees: string[] = [];

/** A source tree of the given files (path -> text), checked by the layer script. */
function check(files: Record<string, string>): { ok: boolean; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Noted before any file is written, so the folder is deleted even when a later step throws.
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // A path such as ui/model/a.ts needs its parents first; recursive also accepts a folder that
    // an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  try {
    // execFileSync throws on a non-zero exit status, so getting past it means the script passed.
    // Piping keeps stderr on the thrown error, where the catch reads it.
    return { ok: true, output: execFileSync('node', [script, '--root', root], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (error) {
    // Any failure to run the script lands here too, which is why the refusal tests check the
    // message as well as ok.
    return { ok: false, output: String((error as { stderr?: string }).stderr) };
  }
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the layer check', () => {
  // The rows use a different import form each: named, type-only, re-export and dynamic. The
  // specifier ends in .js while the file on disk and in the message ends in .ts, so the script has
  // to map one to the other.
  it.each([
    ['the model reaching the engine', 'ui/model/a.ts', "import { b } from '../engine/b.js';", 'ui/engine/b.ts'],
    ['the engine reaching the shell', 'ui/engine/a.ts', "import type { B } from '../shell/b.js';", 'ui/shell/b.ts'],
    ['the platform reaching the service', 'platform/a.ts', "export * from '../service/b.js';", 'service/b.ts'],
    ['the service reaching the window', 'service/a.ts', "import { b } from '../ui/model/b.js';", 'ui/model/b.ts'],
    ['the shared layer reaching the platform', 'shared/a.ts', "const b = import('../platform/b.js');", 'platform/b.ts'],
  ])('refuses %s', (_case, from, text, to) => {
    const result = check({ [from]: text, [to]: 'export const b = 1;' });
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`upward import: ${from} -> ${to}`);
  });

  // The message repeats the whole specifier, subpath included, and a type-only import is refused
  // like any other.
  it.each([
    ['ui/model/a.ts', "import { ElMessage } from 'element-plus';", 'element-plus'],
    ['ui/model/a.ts', "const kit = import('element-plus/es/components/message/index.mjs');", 'element-plus/es/components/message/index.mjs'],
    ['ui/engine/a.ts', "import { ref } from 'vue';", 'vue'],
    ['ui/engine/a.ts', "import type { Router } from 'vue-router';", 'vue-router'],
    ['shared/a.ts', "import { createI18n } from 'vue-i18n';", 'vue-i18n'],
    ['shared/a.ts', "import { readFileSync } from 'node:fs';", 'node:fs'],
  ])('refuses %s importing the package in: %s', (from, text, spec) => {
    const result = check({ [from]: text });
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`package import below the screens: ${from} -> ${spec}`);
  });

  // './vue-helpers.js' has vue in its name but is a relative path, so it must not count as the
  // package. The test file in ui/model may import vue although a.ts there may not.
  it('lets the screens, the platform and tests below the screens import those packages', () => {
    const result = check({
      'ui/shell/a.ts': "import { createApp } from 'vue';\nimport { ElMessage } from 'element-plus';",
      'ui/components/b.ts': "import { useI18n } from 'vue-i18n';",
      'platform/c.ts': "import { readFileSync } from 'node:fs';",
      'service/d.ts': "import { join } from 'node:path';",
      'ui/model/e.test.ts': "import { mount } from '@vue/test-utils';\nimport { ref } from 'vue';",
      'ui/engine/f.ts': "import { deflate } from 'pako';\nimport initSqlJs from 'sql.js';",
      'shared/vueish.ts': "import { x } from './vue-helpers.js';",
      'shared/vue-helpers.ts': 'export const x = 1;',
    });
    expect(result).toMatchObject({ ok: true });
  });

  // The import in m.ts spans several lines, so matching single lines would not be enough.
  // m.test.ts reaches up from model to shell, which is allowed for a test.
  it('passes imports that run down, and lets tests assemble layers', () => {
    const result = check({
      'shared/enums.ts': 'export enum E { A = 0 }',
      'platform/p.ts': "import { E } from '../shared/enums.js';\nexport const p = E.A;",
      'service/s.ts': "import { p } from '../platform/p.js';\nexport const s = p;",
      'ui/model/m.ts': "import {\n  E,\n} from '../../shared/enums.js';\nexport const m = E.A;",
      'ui/engine/e.ts': "import { m } from '../model/m.js';\nexport const e = m;",
      'ui/shell/s.ts': "import { e } from '../engine/e.js';\nexport const s = e;",
      'ui/model/m.test.ts': "import { s } from '../shell/s.js';",
    });
    expect(result).toMatchObject({ ok: true });
  });

  // The loop is a -> b -> c -> a, and two of its three steps are type imports. Without those only
  // b -> c would remain and no loop would be found.
  it('finds files that import each other in a loop, type imports included', () => {
    const result = check({
      'ui/model/a.ts': "import type { B } from './b.js';\nexport interface A { b: B }",
      'ui/model/b.ts': "import { c } from './c.js';\nexport interface B { c: typeof c }",
      'ui/model/c.ts': "import type { A } from './a.js';\nexport const c: A | undefined = undefined;",
    });
    expect(result.ok).toBe(false);
    expect(result.output).toContain('import loop: ui/model/a.ts, ui/model/b.ts, ui/model/c.ts');
  });
});
