// Marks the scripts of the web app's first screen for eager compilation. V8 compiles a function
// lazily, on the main thread, the first time it runs; at start-up that is nearly every function
// of the main bundle and of the shell's part (the navigator, the home shell, the list), and it
// all fell between the first page's answer and its first row. A script that begins with the
// magic comment is compiled whole as it loads (Chromium does so off the main thread for a script
// it streams in; the shell's part is fetched at launch), so the first render only runs code. Later parts (workbox-window) and the
// database worker keep lazy compilation: they are not on the first screen's way.
// Run alone: node scripts/compile_hints.mjs DIR (the web build step calls it after expo export).
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where expo export writes the web scripts, under the build's folder. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The first screen's scripts: the main bundle and the shell's part (see load_app_shell.web.ts). */
export const FIRST_SCREEN_SCRIPTS = /^(index|app_shell)-[0-9a-f]+\.js$/;

function writeWhole(file, data) {
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, data);
  renameSync(partial, file);
}

/**
 * Puts the hint at the top of each first-screen script under `dir` that lacks it, and moves its
 * source map, if there is one, down by the line the hint takes. Returns the scripts marked.
 */
export function markFirstScreenScripts(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  if (!existsSync(scripts)) return [];
  const marked = [];
  for (const name of readdirSync(scripts)) {
    if (!FIRST_SCREEN_SCRIPTS.test(name)) continue;
    const file = path.join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeWhole(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // A leading ";" is a generated line with no mappings: the hint's.
      map.mappings = `;${map.mappings}`;
      writeWhole(mapFile, JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/compile_hints.mjs DIR');
    process.exit(2);
  }
  const marked = markFirstScreenScripts(path.resolve(dir));
  console.log(`Compiled eagerly at load: ${marked.join(', ') || 'nothing new'}`);
}
