// npm run e2e: install what is missing (dependencies, Chromium, the web build), then the
// browser tests. Extra arguments pick test files: npm run e2e -- e2e/root.e2e.ts
import { ensureChromium, ensureDependencies, ensureNode, ensureWebBuild, run } from './lib.mjs';

ensureNode();
ensureDependencies();
ensureChromium();
ensureWebBuild();
run('npx', ['tsx', 'e2e/run.ts', ...process.argv.slice(2)]);
