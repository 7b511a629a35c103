// The initial chunks of a build, read from its stats (`--stats-json`): every chunk that `main`
// imports statically, directly or not. Angular's index.html preloads only ten of them, so the
// rest are discovered one import level at a time after each file is parsed; `preloadInitialChunks`
// writes a modulepreload link for every one, so all are requested in the first round.
//   node scripts/preload.mjs dist/local      (the build's output path, holding stats.json)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The build's stats (esbuild's metafile) under its output path. */
export function readStats(outputPath) {
  const file = join(outputPath, 'stats.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build with --stats-json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** `main` and every chunk it reaches through static imports, in the order first reached. */
export function initialChunks(stats) {
  const outputs = stats.outputs;
  const main = Object.keys(outputs).find((file) => outputs[file].entryPoint === 'src/main.ts');
  if (!main) throw new Error('no output has src/main.ts as its entry point');
  const seen = new Set([main]);
  for (const file of seen) {
    for (const { path, kind } of outputs[file].imports ?? []) {
      if (kind === 'import-statement' && path.endsWith('.js')) seen.add(path);
    }
  }
  return [...seen];
}

/** Adds a modulepreload link to index.html for each initial chunk it does not name yet. */
export function preloadInitialChunks(outputPath) {
  const html = join(outputPath, 'browser', 'index.html');
  const text = readFileSync(html, 'utf8');
  const [main, ...chunks] = initialChunks(readStats(outputPath));
  const missing = chunks.filter((file) => !text.includes(`"${file}"`));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const script = `<script src="${main}" type="module">`;
  if (!text.includes(script)) throw new Error(`${html} does not load ${main}`);
  writeFileSync(html, text.replace(script, links + script));
  return { initial: chunks.length + 1, added: missing.length };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { initial, added } = preloadInitialChunks(process.argv[2] ?? 'dist/app');
  console.log(`index.html: ${added} modulepreload links added, ${initial} initial chunks in all`);
}
