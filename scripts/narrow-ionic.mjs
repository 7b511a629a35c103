// Keeps @angular/forms out of the initial JavaScript. `@ionic/angular/common`'s index re-exports the
// form value-accessors with everything else, and the builder puts a file into every chunk whose
// entry reaches it through any import, used or not: the router outlet and the overlay controllers
// of the start-up import that index, so the accessors and the forms package came with them. The
// production and local builds replace the index by one without the accessors, and each Ionic
// directive that uses them by a copy that imports them from their own file. The copies are made
// from the installed package before every build, so they follow its version.
// The tab frame imports its bar and tab from their own files instead of the proxies file, which
// brought every directive of the toolkit that some screen uses, with its component, into the
// home's files. The same way, the modal and popover controllers that the toolkit's providers
// bring along load their overlay component (about 19 kB gzip together) with the first overlay
// they create, not with the start-up.
//   node scripts/narrow-ionic.mjs    (writes them; build.mjs runs it)
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const PACKAGE = 'node_modules/@ionic/angular/dist';
const INDEX = `${PACKAGE}/common/index.js`;
const ACCESSOR = `${PACKAGE}/common/directives/control-value-accessors/value-accessor.js`;
const DIRECTIVES = `${PACKAGE}/standalone/directives`;
const TABS = `${PACKAGE}/standalone/navigation/tabs.js`;
const CONTROLLERS = { modal: 'modal-controller.js', popover: 'popover-controller.js' };
export const OUT = '.angular/ionic-narrow';
const ACCESSOR_NAMES = new Set(['ValueAccessor', 'setIonicClasses']);
const FROM_COMMON = /^import \{([^}]*)\} from '@ionic\/angular\/common';$/m;

/** A relative specifier of `original` made to work from the copy at `copy`. */
const rebase = (original, copy) => (text) =>
  text.replace(/(from |import\()(['"])(\.{1,2}\/[^'"]+)\2/g, (_, lead, quote, spec) => {
    let target = relative(dirname(copy), join(dirname(original), spec));
    if (!target.startsWith('.')) target = './' + target;
    return `${lead}${quote}${target}${quote}`;
  });

function write(original, text) {
  const copy = join(OUT, relative(PACKAGE, original));
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, rebase(original, copy)(text));
  return { replace: original, with: copy };
}

/** Writes the narrowed files; answers the replacements, as angular.json must list them. */
export function narrowIonic() {
  const index = readFileSync(INDEX, 'utf8');
  const narrowed = index.replace(
    /^export \* from '\.\/directives\/control-value-accessors';\n/m,
    '',
  );
  if (narrowed === index) throw new Error(`${INDEX} no longer re-exports the value accessors`);
  const replacements = [write(INDEX, narrowed)];
  for (const file of readdirSync(DIRECTIVES)
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    const original = `${DIRECTIVES}/${file}`;
    const text = readFileSync(original, 'utf8');
    const found = FROM_COMMON.exec(text);
    if (!found) continue;
    const names = found[1]
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const accessors = names.filter((n) => ACCESSOR_NAMES.has(n));
    if (accessors.length === 0) continue;
    const rest = names.filter((n) => !ACCESSOR_NAMES.has(n));
    const accessorPath = './' + relative(DIRECTIVES, ACCESSOR).replace(/\.js$/, '');
    const imports = [`import { ${accessors.join(', ')} } from '${accessorPath}';`];
    if (rest.length) imports.push(`import { ${rest.join(', ')} } from '@ionic/angular/common';`);
    replacements.push(write(original, text.replace(FROM_COMMON, imports.join('\n'))));
  }
  replacements.push(write(TABS, tabsFromOwnFiles(TABS)));
  for (const [overlay, file] of Object.entries(CONTROLLERS)) {
    const original = `${PACKAGE}/standalone/providers/${file}`;
    replacements.push(write(original, defineOnCreate(original, overlay)));
  }
  return replacements;
}

/**
 * The tab frame reaching its bar and tab from their own files: through the proxies file it
 * imported every directive the toolkit has, and each of their components came with the home.
 */
function tabsFromOwnFiles(original) {
  const from = "import { IonTabBar, IonTab } from '../directives/proxies';\n";
  const to =
    "import { IonTabBar } from '../directives/ion-tab-bar';\n" +
    "import { IonTab } from '../directives/ion-tab';\n";
  const text = readFileSync(original, 'utf8');
  if (text.split(from).length !== 2) throw new Error(`${original}: no single ${from.trim()}`);
  return text.replace(from, to);
}

/** The controller without its static import of the component, defining it at each create. */
function defineOnCreate(original, overlay) {
  const component = `@ionic/core/components/ion-${overlay}.js`;
  const steps = [
    [`import { defineCustomElement } from '${component}';\n`, ''],
    ['        defineCustomElement();\n', ''],
    [
      '    create(opts) {\n',
      `    async create(opts) {\n        (await import('${component}')).defineCustomElement();\n`,
    ],
  ];
  let text = readFileSync(original, 'utf8');
  for (const [from, to] of steps) {
    if (text.split(from).length !== 2) throw new Error(`${original}: no single ${from.trim()}`);
    text = text.replace(from, to);
  }
  return text;
}

/** Fails when a build configuration's replacements differ from the files just narrowed. */
export function checkReplacements(angularJson, configuration, replacements) {
  const listed = JSON.parse(readFileSync(angularJson, 'utf8')).projects.app.architect.build
    .configurations[configuration]?.fileReplacements;
  const key = (r) => `${r.replace} -> ${r.with}`;
  const have = new Set((listed ?? []).map(key));
  const missing = replacements.map(key).filter((k) => !have.has(k));
  if (missing.length) {
    throw new Error(
      `angular.json, configuration ${configuration}, lacks these fileReplacements:\n  ${missing.join('\n  ')}`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of narrowIonic()) console.log(JSON.stringify(r));
}
