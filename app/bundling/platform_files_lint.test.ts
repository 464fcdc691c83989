/*
 * Runs ESLint with the repository's own configuration over short sources held as strings, and
 * checks when the rule named in `RULE` reports an import. The table `cases` supplies both the
 * input and the expected verdict. A `beforeAll` hook lints the whole table in one child process
 * and stores the answers in a map, from which each test reads its own entry, so the hook must
 * finish first.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Also the child's working directory: Node resolves the bare `eslint` import of an `-e` script
 * from there, and ESLint takes it as `cwd`.
 */
const root = path.resolve(__dirname, '../..');
const RULE = 'platform-files/no-own-base-import';

interface Message {
  readonly ruleId: string | null;
  readonly line: number;
}

// ESLint reads the repository's eslint.config.mjs with a dynamic import, which jest's module
// sandbox cannot run: the sources are linted through ESLint's Node API in a Node process of its own.
const lintScript = `
import { ESLint } from 'eslint';
const eslint = new ESLint({ cwd: process.cwd() });
const answers = [];
for (const { file, code } of JSON.parse(process.argv[1])) {
  const [result] = await eslint.lintText(code, { filePath: file });
  answers.push(result.messages.map((m) => ({ ruleId: m.ruleId, line: m.line })));
}
process.stdout.write(JSON.stringify(answers));
`;

/**
 * Returns one message list per source, in the order given. With `-e` there is no script path in
 * `process.argv`, so the JSON text is at index 1. A child that exits with an error rejects the
 * promise.
 */
async function lint(sources: readonly { readonly file: string; readonly code: string }[]): Promise<Message[][]> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', lintScript, JSON.stringify(sources)], { cwd: root });
  return JSON.parse(stdout) as Message[][];
}

// Each source lints clean but for the import on its first line.
const cases: { readonly what: string; readonly file: string; readonly code: string; readonly verdict: 'refused' | 'allowed' }[] = [
  { what: 'a value from its own base name', file: 'app/src/core/foo.web.ts', code: "import { x } from './foo';\nexport const y = x;", verdict: 'refused' },
  {
    what: 'a type from its own base name',
    file: 'app/src/core/foo.native.ts',
    code: "import type { X } from './foo';\nexport const y: X | null = null;",
    verdict: 'refused',
  },
  {
    what: 'its own base name by another path',
    file: 'app/src/core/foo.web.ts',
    code: "import { x } from '../core/foo';\nexport const y = x;",
    verdict: 'refused',
  },
  { what: 'its own base name re-exported', file: 'app/src/features/menu/foo.web.tsx', code: "export { x } from './foo';", verdict: 'refused' },
  {
    what: 'its own file by its platform name',
    file: 'vayo_ui/src/foo.web.ts',
    code: "import { x } from './foo.web';\nexport const y = x;",
    verdict: 'refused',
  },
  { what: 'its own base name', file: 'vayo_api/src/foo.native.ts', code: "import { x } from './foo';\nexport const y = x;", verdict: 'refused' },
  {
    what: 'the neutral module',
    file: 'app/src/core/foo.web.ts',
    code: "import { x, type X } from './foo_shared';\nexport const y: X = x;",
    verdict: 'allowed',
  },
  { what: "another module's base name", file: 'app/src/core/foo.web.ts', code: "import { x } from './bar';\nexport const y = x;", verdict: 'allowed' },
  { what: "a platform's file, from the base file", file: 'app/src/core/foo.ts', code: "export { x } from './foo.web';", verdict: 'allowed' },
];

describe('a platform file never imports its own base name', () => {
  const answers = new Map<string, Message[]>();
  beforeAll(async () => {
    // `lintText` gets the code directly, so these paths need not exist on disk; they only tell
    // ESLint which file the text stands for.
    const linted = await lint(cases.map(({ file, code }) => ({ file: path.join(root, file), code })));
    // Answers pair with cases by index. The key must be built the same way here and in the test,
    // and two cases sharing both parts would overwrite each other.
    cases.forEach((c, i) => answers.set(c.what + c.file, linted[i]));
  }, 60_000);

  test.each(cases)('$file, $what: $verdict', ({ what, file, verdict }) => {
    // The whole list is compared, so a message from another rule, or a second one from this rule,
    // fails the case too.
    expect(answers.get(what + file)).toEqual(verdict === 'refused' ? [{ ruleId: RULE, line: 1 }] : []);
  });
});
