// The lint config keeps the floors of src/ apart: each case is one import in one file.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The root is two levels above scripts/test. As the linter's cwd it decides where the config is
 * looked up and what relative paths such as src/core/z.ts are resolved against.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// Type-aware rules need files that exist; the import rules do not.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/switch-exhaustiveness-check': 'off' },
  },
});

/**
 * Lints a two-line module as if it were saved at filePath; nothing is written to disk. The path
 * alone decides which blocks of the config apply, so the same import can pass in one folder and
 * fail in another. The second line uses x, so the import is not an unused one.
 */
async function problems(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath });
  // A parse error has a null ruleId; its message then takes the place of the id, so a failing
  // assertion shows the cause.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

const cases: { file: string; from: string; refused: boolean }[] = [
  { file: 'src/core/z.ts', from: '../platform/storage.service', refused: true },
  { file: 'src/platform/z.ts', from: '../app/pages', refused: true },
  { file: 'src/platform/z.ts', from: '../providers/rest/rest', refused: true },
  { file: 'src/platform/z.ts', from: '../core/records', refused: false },
  { file: 'src/providers/rest/z.ts', from: '../../pages/home/home', refused: true },
  { file: 'src/providers/rest/z.ts', from: '../../components/empty-state', refused: true },
  { file: 'src/providers/rest/z.ts', from: '../member/session', refused: false },
  { file: 'src/components/z.ts', from: '../app/pages', refused: true },
  { file: 'src/components/z.ts', from: '../providers/nav/nav.service', refused: false },
  { file: 'src/pages/home/z.ts', from: '../resultant/resultant', refused: true },
  { file: 'src/pages/home/z.ts', from: '../../app/pages', refused: true },
  { file: 'src/pages/home/z.ts', from: '../../providers/nav/nav.service', refused: false },
  { file: 'src/pages/z.ts', from: './home/home', refused: true },
  { file: 'src/app/z.ts', from: '../pages/home/home', refused: false },
];

for (const { file, from, refused } of cases) {
  test(`${file} importing ${from}: ${refused ? 'refused' : 'allowed'}`, async () => {
    const found = await problems(file, from);
    // The whole list is compared: a refused import must give this one report, and a second finding
    // from another rule fails the case too.
    assert.deepEqual(found, refused ? ['no-restricted-imports'] : []);
  });
}

test('production code importing test-only code is refused, a spec may', async () => {
  assert.deepEqual(await problems('src/providers/rest/z.ts', '../../testing/stand-in'), ['no-restricted-syntax']);
  assert.deepEqual(await problems('src/providers/rest/z.spec.ts', '../../testing/stand-in'), []);
});

test('in the platform floor a service that imports its own stand-in closes a circle, and is refused', async () => {
  // The stand-in on disk implements the service: importing it from the service's file closes the circle.
  assert.deepEqual(await problems('src/platform/camera.service.ts', './camera.stand-in'), ['import-x/no-cycle']);
  assert.deepEqual(await problems('src/platform/z.ts', './camera.stand-in'), []);
});
