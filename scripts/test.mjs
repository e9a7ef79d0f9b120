// npm test: install what is missing, then type check, lint, unit/component tests and
// the browser tests against the web build and the local web service.
import { ensureChromium, ensureDependencies, ensureNode, ensureWebBuild, run } from './lib.mjs';

const step = (name) => console.log(`\n=== ${name} ===`);

ensureNode();
ensureDependencies();
// Before the long steps, so a machine that cannot get a browser fails at once.
ensureChromium();
step('Type check');
run('npx', ['tsc', '--noEmit']);
step('Lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.']);
step('Android bundle and native project');
run('node', ['scripts/check_android.mjs']);
step('Unit and component tests');
run('npx', ['jest', '--ci']);
step('Browser tests');
ensureWebBuild();
run('npx', ['tsx', 'e2e/run.ts']);
