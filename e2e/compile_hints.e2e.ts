// The web build marks the scripts of the first screen for eager compilation, and only those:
// the main bundle and the shell's part, each once, with its source map moved down by the line.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  EAGER_COMPILE_HINT,
  FIRST_SCREEN_SCRIPTS,
  markFirstScreenScripts,
} from '../scripts/compile_hints.mjs';
import { repoRoot } from './harness';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const work = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-compile-hints-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A build folder holding one script (and its map) as expo export writes them. */
function buildWith(name: string): { dir: string; file: string } {
  const dir = mkdtempSync(path.join(work, 'build-'));
  const scripts = path.join(dir, SCRIPTS);
  mkdirSync(scripts, { recursive: true });
  const file = path.join(scripts, name);
  writeFileSync(file, '__d(function(){});\n//# sourceMappingURL=x.js.map');
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
  return { dir, file };
}

describe('eager compilation of the first screen', () => {
  const cases = [
    { name: 'the main bundle', script: 'index-469180619908c4ce.js', marked: true },
    { name: "the shell's part", script: 'app_shell-7453918f394dc6d9.js', marked: true },
    { name: 'a part fetched later', script: 'workbox-window.prod-a3b8558d.js', marked: false },
    { name: "the database's worker", script: 'worker-c2ce93fb.js', marked: false },
  ];
  for (const { name, script, marked } of cases) {
    it(`${name}: ${marked ? 'marked once, its map a line down' : 'left as it is'}`, () => {
      const { dir, file } = buildWith(script);
      markFirstScreenScripts(dir);
      // A second build step over the same folder adds nothing.
      markFirstScreenScripts(dir);
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
      if (marked) {
        assert.equal(
          code,
          `${EAGER_COMPILE_HINT}\n__d(function(){});\n//# sourceMappingURL=x.js.map`,
        );
        assert.equal(map.mappings, ';AAAA;AACA');
      } else {
        assert.ok(!code.includes(EAGER_COMPILE_HINT), 'no hint');
        assert.equal(map.mappings, 'AAAA;AACA');
      }
    });
  }

  it("the app's own build carries it on its first screen's scripts", () => {
    const scripts = path.join(repoRoot, 'dist', SCRIPTS);
    const firstScreen = readdirSync(scripts).filter((f) => FIRST_SCREEN_SCRIPTS.test(f));
    assert.deepEqual(
      firstScreen.map((f) => f.split('-')[0]).sort(),
      ['app_shell', 'index'],
      'the main bundle and the shell part',
    );
    for (const f of firstScreen) {
      assert.ok(
        readFileSync(path.join(scripts, f), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`),
        `${f} begins with the hint`,
      );
    }
  });
});
