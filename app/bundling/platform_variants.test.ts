import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The type checker sees name.ts, bundles see name.web.ts or name.native.ts: a value the base file
// exports and a platform's file does not type-checks everywhere and reads undefined in that
// platform's bundle. Every value of a base file is exported by each of its platform files.
const root = path.resolve(__dirname, '../..');
const sourceRoots = ['app/src', 'vayo_api/src', 'vayo_ui/src'];
const platforms = ['web', 'native', 'ios', 'android'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const exported = (node: ts.Node) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The names of the values a module exports, read from its syntax (types are left out). */
function valueExports(file: string): Set<string> {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      if (statement.exportClause === undefined || !ts.isNamedExports(statement.exportClause)) throw new Error(`${file}: export * cannot be checked`);
      for (const e of statement.exportClause.elements) if (!e.isTypeOnly) names.add(e.name.text);
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (exported(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name)) names.add(d.name.text);
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name !== undefined) {
        names.add(statement.name.text);
      }
    }
  }
  return names;
}

/** Each base file that has platform files, with them. */
function platformModules(): [string, string[]][] {
  const files = sourceRoots.flatMap((r) => sourceFiles(path.join(root, r)));
  const present = new Set(files);
  return files
    .filter((f) => !new RegExp(`\\.(${platforms.join('|')})\\.tsx?$`).test(f))
    .map((base): [string, string[]] => {
      const stem = base.replace(/\.tsx?$/, '');
      const variants = platforms.flatMap((p) => [`${stem}.${p}.ts`, `${stem}.${p}.tsx`]).filter((f) => present.has(f));
      return [path.relative(root, base), variants];
    })
    .filter(([, variants]) => variants.length > 0);
}

describe('the platform files of a module', () => {
  const modules = platformModules();

  test('are found', () => {
    expect(modules.map(([base]) => base)).toEqual(
      expect.arrayContaining([
        'app/src/core/ticket_printer.ts',
        'app/src/core/link_opener.ts',
        'vayo_api/src/secure_token_store.ts',
        'vayo_ui/src/font_loader.ts',
      ]),
    );
  });

  test.each(modules)('each export every value of %s', (base, variants) => {
    const values = [...valueExports(path.join(root, base))];
    for (const variant of variants) {
      const own = valueExports(variant);
      expect({ file: path.relative(root, variant), missing: values.filter((v) => !own.has(v)) }).toEqual({ file: path.relative(root, variant), missing: [] });
    }
  });
});
