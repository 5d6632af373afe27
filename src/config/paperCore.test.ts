import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const repoRoot = join(__dirname, '..', '..');

const SOURCE_FILE = /\.tsx?$/;

/** The web build's file for a relative module name (its web twin first, as Metro picks it), or an asset's. */
function resolveWebModule(fromFile: string, name: string): string {
  const base = join(dirname(fromFile), name);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx', ''];
  const found = candidates.map((ending) => base + ending).find((path) => existsSync(path));
  if (!found) throw new Error(`${relative(repoRoot, fromFile)} imports ${name}, which was not found`);
  return found;
}

/**
 * The module names a file makes Metro put into its own chunk: every import and re-export that is not
 * type-only, and every `require`, wherever it stands (a `require` inside a function is still bundled
 * with the file). Only `import()` starts a chunk of its own, so it is left out.
 */
function chunkDependencies(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const namedOnlyTypes =
        clause?.namedBindings !== undefined &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.name === undefined &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((element) => element.isTypeOnly);
      if (!clause?.isTypeOnly && !namedOnlyTypes) names.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The app's own files in the web build's first chunk, and the packages each of them imports. */
function firstChunk(): Map<string, string[]> {
  const packagesByFile = new Map<string, string[]>();
  const pending = [join(repoRoot, 'index.ts')];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (packagesByFile.has(file)) continue;
    const packages: string[] = [];
    for (const name of chunkDependencies(file)) {
      if (!name.startsWith('.')) packages.push(name);
      else {
        const resolved = resolveWebModule(file, name);
        if (SOURCE_FILE.test(resolved)) pending.push(resolved);
      }
    }
    packagesByFile.set(file, packages);
  }
  return packagesByFile;
}

describe("the web build's first chunk", () => {
  const chunk = firstChunk();
  const files = [...chunk.keys()].map((file) => relative(repoRoot, file));

  it('holds the login and reaches Paper through its own modules, not the signed-in screens', () => {
    expect(files).toEqual(
      expect.arrayContaining(['src/screens/shell/LoginScreen.tsx', 'src/config/paperCore.web.ts']),
    );
    expect(files).not.toContain('src/screens/shell/signedInScreens.ts');
  });

  it("imports no module of it from Paper's index, which loads every Paper component", () => {
    const importingPaperIndex = [...chunk]
      .filter(([, packages]) => packages.includes('react-native-paper'))
      .map(([file]) => relative(repoRoot, file));
    expect(importingPaperIndex).toEqual([]);
  });
});

/** The names a file takes from Paper's index as values (type-only names are erased from the build). */
function paperIndexValueNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) return [];
    const clause = statement.importClause;
    if (statement.moduleSpecifier.text !== 'react-native-paper' || !clause || clause.isTypeOnly) return [];
    if (clause.name || (clause.namedBindings && !ts.isNamedImports(clause.namedBindings))) {
      throw new Error(`${relative(repoRoot, file)} imports Paper's index whole`);
    }
    const elements = clause.namedBindings?.elements ?? [];
    return elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  });
}

/** Each name Paper's index re-exports by name, with the module and the member it takes it from. */
function paperIndexExports(): Map<string, { module: string; member: string }> {
  const indexFile = join(repoRoot, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
  const source = ts.createSourceFile(
    indexFile,
    readFileSync(indexFile, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const exports = new Map<string, { module: string; member: string }>();
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !statement.exportClause) continue;
    if (!ts.isNamedExports(statement.exportClause) || !ts.isStringLiteral(statement.moduleSpecifier))
      continue;
    const module = `react-native-paper/lib/module/${statement.moduleSpecifier.text.replace(/^\.\//, '')}`;
    for (const element of statement.exportClause.elements) {
      exports.set(element.name.text, { module, member: (element.propertyName ?? element.name).text });
    }
  }
  return exports;
}

/** The web build's stand-in for Paper's index: the names it re-exports from paperCore, and its own `require`s. */
function paperComponentsModule() {
  const file = join(repoRoot, 'src', 'config', 'paperComponents.web.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const fromPaperCore: string[] = [];
  const required = new Map<string, { module: string; member: string }>();
  for (const statement of source.statements) {
    if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      fromPaperCore.push(...statement.exportClause.elements.map((element) => element.name.text));
    }
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const value = declaration.initializer;
      if (!value || !ts.isPropertyAccessExpression(value) || !ts.isCallExpression(value.expression)) continue;
      const [path] = value.expression.arguments;
      if (ts.isIdentifier(declaration.name) && path && ts.isStringLiteral(path)) {
        required.set(declaration.name.text, { module: path.text, member: value.name.text });
      }
    }
  }
  return { fromPaperCore, required };
}

describe("the web build's stand-in for Paper's index", () => {
  const { fromPaperCore, required } = paperComponentsModule();
  const indexExports = paperIndexExports();

  it('has every name the app and its benches take from Paper', () => {
    const appFiles = ['src', 'bench'].flatMap((folder) =>
      readdirSync(join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
        .filter((name) => SOURCE_FILE.test(name) && !name.includes('.test.'))
        .map((name) => join(repoRoot, folder, name)),
    );
    const wanted = new Set(appFiles.flatMap(paperIndexValueNames));
    expect(wanted.size).toBeGreaterThan(10);
    const missing = [...wanted].filter((name) => !fromPaperCore.includes(name) && !required.has(name));
    expect(missing).toEqual([]);
  });

  it('takes each component from the very module and member the index re-exports', () => {
    expect(required.size).toBeGreaterThan(10);
    for (const [name, taken] of required) {
      expect({ name, ...taken }).toEqual({ name, ...indexExports.get(name) });
    }
    for (const name of fromPaperCore) expect(indexExports.has(name)).toBe(true);
  });
});
