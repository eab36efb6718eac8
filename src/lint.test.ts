/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The lint step refuses an import circle, so one cannot come back unnoticed.
const root = join(__dirname, '..');
/**
 * Made under the source folder so the probes have paths inside the project; the random suffix
 * keeps simultaneous runs apart.
 */
const dir = mkdtempSync(join(__dirname, 'lint-circle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The probes ask about import rules only: the type-aware rules stay off, so no run waits for a
// TypeScript program of the whole tree.
const UNTYPED = [
  '--parser-options',
  'projectService:false',
  '--rule',
  '@typescript-eslint/no-floating-promises: off',
  '--rule',
  '@typescript-eslint/no-misused-promises: off',
];

/**
 * Resolves for a refusal too, because a failing lint is a result here: no error gives code 0, exit
 * status 1 gives code 1.
 */
function lint(files: Record<string, string>): Promise<{ code: number; output: string }> {
  // Both modules must be on disk before the linter starts, since a circle is found by following
  // the imports from one file to the other.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const paths = Object.keys(files).map((name) => relative(root, join(dir, name)));
  return new Promise((resolve) => {
    execFile(
      join(root, 'node_modules', '.bin', 'eslint'),
      ['--no-ignore', ...UNTYPED, ...paths],
      { cwd: root },
      (error, stdout) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout }),
    );
  });
}

// In the first pair a.ts and b.ts import values from each other and must be refused. In the
// second, c.ts and d.ts exchange only types, which are erased at run time, so that pair must pass.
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
  // The rule's name proves why the run failed; the exit code below proves that the finding stops
  // the lint step, which a mere warning would not. For the passing pair, code 0 also means the
  // probe texts break no other rule set to error.
  expect(output.includes('import/no-cycle')).toBe(refused);
  expect(code !== 0).toBe(refused);
});

// The layers hold by lint: a probe module dropped into a layer's folder imports upwards (or a
// text into the request layer) and must be refused; the allowed directions must pass.
const LAYER_CASES: [string, string, string, boolean][] = [
  [
    'a component opening a scene',
    'src/components',
    "import { Actions } from '../app/navigation';",
    true,
  ],
  [
    'a device seam reading a screen rule',
    'src/device',
    "import { loginPhone } from '../screens/auth/phoneRules';",
    true,
  ],
  [
    'the request layer taking a text',
    'src/services',
    "import { strings } from '../texts/strings';",
    true,
  ],
  [
    'the data layer taking a component',
    'src/services/data/queries',
    "import { Button } from '../../../components/Button';",
    true,
  ],
  [
    'the data layer taking a text',
    'src/services/data/queries',
    "import { strings } from '../../../texts/strings';",
    false,
  ],
  [
    'a text drawing a component',
    'src/texts',
    "import { Button } from '../components/Button';",
    true,
  ],
  [
    'a helper reading a setting',
    'src/util',
    "import { BASE_URL } from '../services/config';",
    true,
  ],
  [
    'state reading a device seam',
    'src/state',
    "import { showToast } from '../device/toast';",
    true,
  ],
  [
    'the partner simulator using a route module',
    'server/src/sim',
    "import { orderRoutes } from '../routes/order';",
    true,
  ],
  ['a route reaching the database', 'server/src/routes', "import { openDb } from '../db';", true],
  [
    'a route using a repository',
    'server/src/routes',
    "import { orderStore } from '../data/orders';",
    false,
  ],
  [
    'a screen calling the request layer',
    'src/screens',
    "import { ApiService } from '../services/ApiService';",
    true,
  ],
  [
    'a screen using a query hook',
    'src/screens',
    "import { useProfile } from '../services/data/queries/account';",
    false,
  ],
  [
    'a screen using a component',
    'src/screens',
    "import { Button } from '../components/Button';",
    false,
  ],
  // React Navigation is the phones' router only (src/app/*.native.tsx): the web has its own.
  [
    'a screen using React Navigation',
    'src/screens',
    "import { NavigationContext } from '@react-navigation/native';",
    true,
  ],
  [
    'a module of the app for every platform using React Navigation',
    'src/app',
    "import { StackActions } from '@react-navigation/native';",
    true,
  ],
];

/**
 * Only these two rules count as a refusal, so an unrelated complaint about a probe cannot pass for
 * a layer error.
 */
const REFUSING_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

describe('layer directions', () => {
  // Probes keep the table's order, and the tests below find theirs by index. The process id in the
  // file name keeps parallel runs from overwriting each other.
  const probes = LAYER_CASES.map(([, folder, line], index) => {
    // Exporting the imported name makes the import a used one: "import { Actions } from …" gives
    // "export const probe = Actions;".
    const name = line.match(/import \{ (\w+) \}/)?.[1] ?? 'x';
    return {
      path: join(root, folder, `lint-probe-${process.pid}-${index}.ts`),
      source: `${line}\n\nexport const probe = ${name};\n`,
    };
  });
  // Filled by beforeAll, so it may be read inside a test but not while the tests are being
  // declared.
  let refusedPaths: Set<string>;

  // One lint run over every probe: each run of the linter takes seconds.
  beforeAll(async () => {
    // Written into the real layer folders, because the file's location decides which import limits
    // apply. The folders must exist already, as writing a file does not create them.
    for (const { path, source } of probes) writeFileSync(path, source);
    // The error is ignored because refused probes make the linter exit non-zero while its report
    // still arrives on stdout. If no report came, parsing the empty text would throw and fail the
    // setup.
    const stdout = await new Promise<string>((resolve) => {
      // The buffer is raised to 16 MiB (16 × 1024 × 1024 bytes): going over the limit ends the
      // child process and cuts the JSON short.
      execFile(
        join(root, 'node_modules', '.bin', 'eslint'),
        [
          '--no-ignore',
          ...UNTYPED,
          '--format',
          'json',
          ...probes.map(({ path }) => relative(root, path)),
        ],
        { cwd: root, maxBuffer: 16 * 1024 * 1024 },
        (_error, out) => resolve(out),
      );
    });
    const results = JSON.parse(stdout) as {
      filePath: string;
      messages: { ruleId: string | null }[];
    }[];
    // The linter reports absolute paths, which match the joined probe paths. A message without a
    // rule, such as a parse error, has a null id; it becomes the empty text and is not counted.
    refusedPaths = new Set(
      results
        .filter(({ messages }) => messages.some((m) => REFUSING_RULES.has(m.ruleId ?? '')))
        .map(({ filePath }) => filePath),
    );
  }, 60000);
  // These files lie among real sources, so they are removed even after failed tests; force skips
  // any that were never written.
  afterAll(() => probes.forEach(({ path }) => rmSync(path, { force: true })));

  // The index is appended to the row, so the first case ends in "true, 0" and looks up probe 0.
  test.each(LAYER_CASES.map((entry, index) => [...entry, index] as const))(
    '%s',
    (_case, _folder, _line, refused, index) => {
      expect(refusedPaths.has(probes[index]!.path)).toBe(refused);
    },
  );
});
