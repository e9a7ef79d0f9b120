// A browser test file that goes wrong on purpose, run by harness.e2e.ts through e2e/run.ts:
// KOLUMBRA_STACK_FIXTURE picks how ("launch-fails", "test-throws", "test-times-out" past its own
// timeout, "file-hangs" until the runner ends the whole file). Once its
// stack is up it writes the service's origin and its browser's processes to
// KOLUMBRA_STACK_REPORT, so the caller can check that all of them are gone afterwards.
import { writeFileSync } from 'node:fs';
import { after, before, it } from 'node:test';

import { descendantPids, startStack, type Stack } from '../harness';

const mode = process.env.KOLUMBRA_STACK_FIXTURE;
const webRoot = process.env.KOLUMBRA_STACK_WEBROOT ?? '';
let stack: Stack | undefined;

before(async () => {
  stack = await startStack({
    env: { webRoot },
    chromiumPath: mode === 'launch-fails' ? '/nonexistent/chromium' : undefined,
  });
  const report = { origin: stack.origin, pids: descendantPids() };
  writeFileSync(process.env.KOLUMBRA_STACK_REPORT ?? '/dev/null', JSON.stringify(report));
});

after(async () => {
  await stack?.stop();
});

const hang = () => new Promise(() => setInterval(() => undefined, 1000));

it(`goes wrong: ${mode}`, { timeout: mode === 'test-times-out' ? 1_000 : undefined }, async () => {
  if (mode === 'test-throws') throw new Error('the test failed');
  if (mode === 'test-times-out' || mode === 'file-hangs') await hang();
});
