// Bundle bench: exports the app and a blank Expo app (bench/blank_app, the yardstick) the same
// way in one run, for web and for Android (Hermes bytecode), into temporary folders, and prints
// the sizes, the ratios to the blank app and the targets:
// - web main bundle (the script index.html loads; parts fetched later are listed beside it),
//   raw and gzip, target under 4 times the blank app's gzip size;
// - Android .hbc, target under 2.5 times the blank app's;
// - assets (fonts, pictures, wasm) of each platform, and the icon fonts among them, which must
//   be only those of the icon families the app's sources import.
// Both apps are built with source maps: a release build's Hermes compiler also writes its debug
// information to a map instead of into the bytecode.
// Run: npx tsx bench/bundle_bench.ts   (four exports, a few minutes)
// Options: --keep leaves the exports in the temporary folder; --packages lists, from the source
// maps, the 15 packages that weigh most in the app's web main bundle and Android bytecode
// (--packages=all lists every package, --packages=40 the first 40).
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const repoRoot = path.resolve(__dirname, '..');
const APPS = { app: repoRoot, blank: path.join(__dirname, 'blank_app') } as const;
const PLATFORMS = ['web', 'android'] as const;
const WEB_GZIP_TARGET = 4;
const HBC_TARGET = 2.5;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);

type AppName = keyof typeof APPS;
type Platform = (typeof PLATFORMS)[number];

interface Asset {
  readonly name: string;
  readonly ext: string;
  readonly bytes: number;
}

function exportApp(projectDir: string, platform: Platform, outDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      args,
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        maxBuffer: 64 * 2 ** 20,
      },
      (error, stdout, stderr) => {
        if (error)
          reject(new Error(`export of ${projectDir} for ${platform} failed:\n${stdout}${stderr}`));
        else resolve();
      },
    );
  });
}

/** Files under `dir` (recursively) whose name matches. */
function filesIn(dir: string, match: RegExp): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesIn(full, match));
    else if (match.test(entry.name)) found.push(full);
  }
  return found;
}

/** Web assets keep their names: `assets/<folders>/<name>.<content hash>.<ext>`. */
function webAssets(outDir: string): (Asset & { hash: string })[] {
  const dir = path.join(outDir, 'assets');
  if (!existsSync(dir)) return [];
  return filesIn(dir, /./).map((file) => {
    const m = /^(.+)\.([0-9a-f]{32})(\.\w+)$/.exec(path.basename(file));
    const [name, hash, ext] = m
      ? [m[1], m[2], m[3]]
      : [path.basename(file), '', path.extname(file)];
    return { name, hash, ext, bytes: statSync(file).size };
  });
}

/**
 * Android assets are stored under their content hash, listed with their extension in
 * metadata.json; the names come from the web export of the same app (same content, same hash).
 */
function androidAssets(outDir: string, namesByHash: Map<string, string>): Asset[] {
  const meta = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets: { path: string; ext: string }[] } };
  };
  return (meta.fileMetadata.android?.assets ?? []).map((a) => {
    const hash = path.basename(a.path);
    return {
      name: namesByHash.get(hash) ?? hash,
      ext: `.${a.ext}`,
      bytes: statSync(path.join(outDir, a.path)).size,
    };
  });
}

/** The web entry script (the one index.html loads) and the parts fetched on demand. */
function webBundles(outDir: string): { main: string; parts: string[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${outDir}/index.html`);
  const main = path.join(outDir, src.replace(/^\//, ''));
  const all = filesIn(path.join(outDir, '_expo/static/js/web'), /\.js$/);
  return { main, parts: all.filter((f) => f !== main && !/[\\/]worker-/.test(f)) };
}

/** Bytes per package of a bundle, from its source map (generated columns on each line). */
function packageSizes(mapFile: string): Map<string, number> {
  // Loaded only for --packages: it comes with the bundler, not as a dependency of our own.
  const { SourceMapConsumer } = require('source-map-js') as typeof import('source-map-js');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | undefined;
  consumer.eachMapping(
    (m) => {
      if (previous && previous.line === m.generatedLine) {
        const key = packageOf(previous.source);
        sizes.set(key, (sizes.get(key) ?? 0) + m.generatedColumn - previous.column);
      }
      previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  return sizes;
}

function packageOf(source: string | null): string {
  if (!source) return '(runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(ours)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * What an .hbc file holds besides bytecode, from its header: its function count (each has a
 * header of its own) and its string table. Read for Hermes bytecode version 98 only, the
 * layout this was written against; other versions print nothing.
 */
function hbcContents(file: string): { functions: number; stringBytes: number } | undefined {
  const header = readFileSync(file).subarray(0, 64);
  if (header.readUInt32LE(8) !== 98) return undefined;
  return { functions: header.readUInt32LE(40), stringBytes: header.readUInt32LE(60) };
}

/** Icon families the app's sources import one by one (`@expo/vector-icons/<Family>`). */
function importedIconFamilies(): Set<string> {
  const families = new Set<string>();
  for (const file of filesIn(path.join(repoRoot, 'src'), /\.tsx?$/)) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) {
      families.add(m[1]);
    }
  }
  return families;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function row(label: string, app: number, blank: number, target?: number): string {
  const ratio = blank > 0 ? app / blank : NaN;
  const ratioText = Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-';
  const targetText =
    target === undefined ? '' : `  (target < ${target}x, ${verdict(ratio < target)})`;
  return `  ${label.padEnd(26)} ${bytes(app).padStart(13)}  blank ${bytes(blank).padStart(13)}  ${ratioText.padStart(6)}${targetText}`;
}

// The blank template imports expo-status-bar, which the app itself does not use: the yardstick
// keeps its own copy in its folder (everything else resolves from the app's node_modules).
function ensureBlankAppDependencies(): void {
  if (existsSync(path.join(APPS.blank, 'node_modules', 'expo-status-bar'))) return;
  execFileSync(
    'npm',
    ['install', '--no-package-lock', '--legacy-peer-deps', '--no-audit', '--no-fund'],
    {
      cwd: APPS.blank,
      stdio: 'inherit',
    },
  );
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const packagesArg = process.argv.find((a) => a === '--packages' || a.startsWith('--packages='));
  const listPackages = packagesArg !== undefined;
  const packagesShown = /=all$/.test(packagesArg ?? '')
    ? Infinity
    : Number(/=(\d+)$/.exec(packagesArg ?? '')?.[1] ?? 15);
  ensureBlankAppDependencies();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-bundle-bench-'));
  const out = (app: AppName, platform: Platform) => path.join(tmp, `${app}-${platform}`);
  try {
    // One after the other: parallel exports would only fight over the same cores.
    for (const platform of PLATFORMS) {
      for (const app of Object.keys(APPS) as AppName[]) {
        const started = Date.now();
        await exportApp(APPS[app], platform, out(app, platform));
        console.log(
          `exported ${app} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
      }
    }

    const web = {
      app: webBundles(out('app', 'web')),
      blank: webBundles(out('blank', 'web')),
    };
    const code = (file: string) => readFileSync(file);
    const gz = (file: string) => gzipSync(code(file)).length;
    const size = (file: string) => statSync(file).size;
    const hbc = (app: AppName) => filesIn(path.join(out(app, 'android'), '_expo'), /\.hbc$/)[0];
    const assets = (app: AppName, platform: Platform): Asset[] => {
      const onWeb = webAssets(out(app, 'web'));
      if (platform === 'web') return onWeb;
      return androidAssets(out(app, 'android'), new Map(onWeb.map((a) => [a.hash, a.name])));
    };
    const total = (list: Asset[]) => list.reduce((sum, a) => sum + a.bytes, 0);
    const fonts = (list: Asset[]) => list.filter((a) => FONT_EXTENSIONS.has(a.ext));

    console.log(
      '\nBundle bench (expo export --source-maps, the same flags for the app and the blank app)',
    );
    console.log(row('web main bundle, raw', size(web.app.main), size(web.blank.main)));
    console.log(
      row('web main bundle, gzip', gz(web.app.main), gz(web.blank.main), WEB_GZIP_TARGET),
    );
    const partsRaw = web.app.parts.reduce((sum, f) => sum + size(f), 0);
    const partsGz = web.app.parts.reduce((sum, f) => sum + gz(f), 0);
    console.log(
      `  web parts loaded later     ${bytes(partsRaw).padStart(13)}  (gzip ${bytes(partsGz)}; ` +
        `${web.app.parts.map((f) => path.basename(f).replace(/-[0-9a-f]+\.js$/, '')).join(', ') || 'none'})`,
    );
    console.log(row('Android .hbc', size(hbc('app')), size(hbc('blank')), HBC_TARGET));
    const contents = { app: hbcContents(hbc('app')), blank: hbcContents(hbc('blank')) };
    if (contents.app && contents.blank) {
      const shown = (c: { functions: number; stringBytes: number }) =>
        `${c.functions.toLocaleString('en-US')} functions, strings ${bytes(c.stringBytes)}`;
      console.log(
        `  Android .hbc holds         ${shown(contents.app)}  (blank ${shown(contents.blank)})`,
      );
    }
    for (const platform of PLATFORMS) {
      console.log(
        row(
          `assets, ${platform}`,
          total(assets('app', platform)),
          total(assets('blank', platform)),
        ),
      );
    }

    const families = importedIconFamilies();
    for (const platform of PLATFORMS) {
      const found = fonts(assets('app', platform));
      const unused = found.filter((f) => !families.has(f.name));
      console.log(
        `  icon fonts, ${platform.padEnd(13)} ${bytes(total(found)).padStart(13)}  ` +
          `${found.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ') || 'none'} ` +
          `(target: only the imported families ${[...families].join(', ') || 'none'}; ` +
          `${unused.length === 0 ? 'met' : `NOT MET: ${unused.map((f) => f.name).join(', ')} unused`})`,
      );
    }

    if (listPackages) {
      const top = (mapFile: string, title: string) => {
        const sizes = [...packageSizes(mapFile)]
          .sort((a, b) => b[1] - a[1])
          .slice(0, packagesShown);
        console.log(`\n  ${title} (source-mapped bytes per package)`);
        for (const [name, n] of sizes) console.log(`    ${kb(n).padStart(8)}  ${name}`);
      };
      top(`${web.app.main}.map`, 'web main bundle');
      top(`${hbc('app')}.map`, 'Android bytecode');
    }
    if (keep) console.log(`\nexports kept in ${tmp}`);
  } finally {
    if (!keep) rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
