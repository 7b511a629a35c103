// Lists the import circles between the TypeScript files of src/app and fails when there is one.
// Static imports and re-exports count, type-only ones too (a circle of types still ties the
// files together for a reader), and so does a dynamic import() of a service: loading it later
// does not untie it from what it needs (the sign-out once loaded the hub that imports the data
// provider back). Not counted: a dynamic import() of a screen or a route table (a `.page.ts`,
// `.component.ts` or `.routes.ts` file), which is how the rooms open each other's screens, and a
// port with its own implementations: a port file (`*.port.ts`, or a file exporting an interface
// and an InjectionToken) may import an implementation to provide it, lazily or not, while the
// implementation imports the port for its interface.
//   node scripts/import-cycles.mjs [root]   (default src/app; spec files are left out)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src/app');
const SCREEN = /\.(page|component|routes)\.ts$/;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base + '.ts', join(base, 'index.ts')].find((path) => existsSync(path));
}

/** What the file imports (below root), each marked lazy when only a dynamic import() does. */
function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = new Map();
  const add = (specifier, lazy) => {
    const target = resolveImport(file, specifier);
    if (!target || !target.startsWith(root) || (lazy && SCREEN.test(target))) return;
    found.set(target, lazy && found.get(target) !== false);
  };
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      add(statement.moduleSpecifier.text, false);
    }
  }
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { found, port: file.endsWith('.port.ts') || isPort(source) };
}

/** An exported interface beside an exported InjectionToken: the shape of a port. */
function isPort(source) {
  const exported = (node) =>
    node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
  const token = source.statements.some(
    (statement) =>
      ts.isVariableStatement(statement) &&
      exported(statement) &&
      statement.declarationList.declarations.some(
        (declaration) =>
          declaration.initializer &&
          ts.isNewExpression(declaration.initializer) &&
          declaration.initializer.expression.getText(source) === 'InjectionToken',
      ),
  );
  return token && source.statements.some((s) => ts.isInterfaceDeclaration(s) && exported(s));
}

const files = sources(root);
const parsed = new Map(files.map((file) => [file, importsOf(file)]));
const edges = new Map([...parsed].map(([file, { found }]) => [file, new Set(found.keys())]));
// An implementation's import of the port that provides it.
for (const [file, targets] of edges) {
  for (const target of targets) {
    if (parsed.get(target)?.port && edges.get(target).has(file)) targets.delete(target);
  }
}

// Tarjan's strongly connected components: each one of more than one file is a circle.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
let counter = 0;
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  for (const target of edges.get(file) ?? []) {
    if (!index.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), index.get(target)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) circles.push(component);
}
for (const file of files) if (!index.has(file)) visit(file);

const name = (file) => relative(process.cwd(), file);
for (const circle of circles) {
  const members = new Set(circle);
  console.log(`import circle of ${circle.length} files:`);
  for (const file of circle.sort()) {
    const lazy = parsed.get(file).found;
    const inside = [...edges.get(file)]
      .filter((target) => members.has(target))
      .map((target) => name(target) + (lazy.get(target) ? ' (lazily)' : ''));
    console.log(`  ${name(file)} -> ${inside.join(', ')}`);
  }
}
if (circles.length > 0) {
  console.log(`${circles.length} import circle(s) in ${name(root)}`);
  process.exit(1);
}
console.log(`no import circle in ${name(root)} (${files.length} files)`);
