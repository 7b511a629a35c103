// Lists the import circles between the TypeScript files of src/app and fails when there is one.
// Static imports and re-exports count, type-only ones too (a circle of types still ties the
// files together for a reader); a dynamic import() does not, since it is how a room opens
// another's screen lazily. A port file that imports its own implementations to provide them,
// while they import the port for its interface, is no circle.
//   node scripts/import-cycles.mjs [root]   (default src/app; spec files are left out)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src/app');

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

function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = new Set();
  for (const statement of source.statements) {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;
    const target = specifier && resolveImport(file, specifier);
    if (target && target.startsWith(root)) found.add(target);
  }
  return found;
}

const files = sources(root);
const edges = new Map(files.map((file) => [file, importsOf(file)]));
// An implementation's import of the port that provides it.
for (const [file, targets] of edges) {
  for (const target of targets) {
    if (target.endsWith('.port.ts') && edges.get(target)?.has(file)) targets.delete(target);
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
    const inside = [...edges.get(file)].filter((target) => members.has(target)).map(name);
    console.log(`  ${name(file)} -> ${inside.join(', ')}`);
  }
}
if (circles.length > 0) {
  console.log(`${circles.length} import circle(s) in ${name(root)}`);
  process.exit(1);
}
console.log(`no import circle in ${name(root)} (${files.length} files)`);
