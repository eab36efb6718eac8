/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The lint step refuses an import circle, so one cannot come back unnoticed.
const root = join(__dirname, '..');
/**
 * Lies beside this file, inside the project, so the project's own lint setup covers the files
 * written here.
 */
const dir = mkdtempSync(join(__dirname, 'lint-circle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the files and lints just those. A refusal is an expected result, so the promise resolves
 * with the exit code instead of rejecting; an error without a code counts as 1.
 */
function lint(files: Record<string, string>): Promise<{ code: number; output: string }> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const paths = Object.keys(files).map((name) => relative(root, join(dir, name)));
  return new Promise((resolve) => {
    execFile(
      join(root, 'node_modules', '.bin', 'eslint'),
      ['--no-ignore', ...paths],
      { cwd: root },
      (error, stdout) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout }),
    );
  });
}

// A type-only import is erased when compiled, so the second circle does not exist at run time and
// must pass. It expects exit code 0, so those sources must satisfy the other lint rules too.
test.each([
  [
    'a circle of two modules',
    {
      'a.ts': "import { b } from './b';\n\nexport const a = (): number => b() + 1;\n",
      'b.ts': "import { a } from './a';\n\nexport const b = (): number => a() - 1;\n",
    },
    true,
  ],
  [
    'a circle through a type-only import',
    {
      'c.ts': "import type { D } from './d';\n\nexport type C = { d?: D };\n",
      'd.ts': "import type { C } from './c';\n\nexport type D = { c?: C };\n",
    },
    false,
  ],
])('%s', async (_case, files, refused) => {
  const { code, output } = await lint(files);
  expect(output.includes('import/no-cycle')).toBe(refused);
  expect(code !== 0).toBe(refused);
});
