// npm start: install what is missing, build the web app, start the local web service
// serving the app from the same origin, and print the address to open.
// Extra arguments go to the service (npm start -- --port 9000).
import { ensureDependencies, ensureNode, ensureWebBuild, root, run } from './lib.mjs';

ensureNode();
ensureDependencies();
ensureWebBuild();
run('npx', ['tsx', 'web-service/src/main.ts', '--web-root', 'dist', ...process.argv.slice(2)], {
  cwd: root,
});
