// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a web build, so the
// local service sends them as they are (preCompressed) instead of compressing per request.
// Run alone: node scripts/precompress.mjs DIR (the web build step calls it after expo export).
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that shrink when compressed: scripts, pages, styles, fonts, SVG, the SQLite wasm. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|wasm|txt|ico)$/i;

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Written beside the target and renamed into place: a server reading meanwhile never sees half. */
function writeWhole(file, data) {
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, data);
  renameSync(partial, file);
}

/**
 * Compresses every compressible file under `dir` that has no up-to-date copies yet; copies
 * that would not be smaller are not written. Returns the files compressed and the bytes saved.
 */
export function precompressWebBuild(dir) {
  let files = 0;
  let plainBytes = 0;
  let brBytes = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const fresh = (copy) => {
      try {
        return statSync(copy).mtimeMs >= stat.mtimeMs;
      } catch {
        return false;
      }
    };
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeWhole(`${file}.br`, br);
    if (gz.length < data.length) writeWhole(`${file}.gz`, gz);
    files += 1;
    plainBytes += data.length;
    brBytes += Math.min(br.length, data.length);
  }
  return { files, plainBytes, brBytes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exit(2);
  }
  const { files, plainBytes, brBytes } = precompressWebBuild(path.resolve(dir));
  const mb = (n) => (n / 2 ** 20).toFixed(2);
  console.log(`Compressed ${files} files: ${mb(plainBytes)} MB, ${mb(brBytes)} MB as Brotli`);
}
