// CLI: npx tsx web-service/src/main.ts [--port 8079] [--host localhost] [--data-dir .data]
//      [--web-root dist] [--secret ...] [--today yyyy-MM-dd] [--android-force-update 1] ...
import { parseArgs } from 'node:util';

import { startServer } from './server';
import { type ServerOptions, type UpdatePolicy, POLICY_ENV } from './settings';

/**
 * Puts a dash before each capital and lowers it, so androidForceUpdate is typed as
 * --android-force-update.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * This one list drives the accepted options, the help text and the collected policy, so a key
 * added to POLICY_ENV becomes an option without a change here.
 */
const policyKeys = Object.keys(POLICY_ENV) as (keyof UpdatePolicy)[];

/**
 * With strict on, an unknown option or a stray positional argument throws here, before the server
 * is started.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'data-dir': { type: 'string' },
    'web-root': { type: 'string' },
    secret: { type: 'string' },
    'public-origin': { type: 'string' },
    today: { type: 'string' },
    'time-zone': { type: 'string' },
    'cors-origins': { type: 'string' },
    log: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
    ...Object.fromEntries(policyKeys.map((k) => [kebab(k), { type: 'string' as const }])),
  },
  strict: true,
});

if (values.help) {
  console.log(
    'Kolumbra local web service. Options: --port --host --data-dir --web-root --secret ' +
      '--public-origin --today --time-zone --cors-origins --log ' +
      policyKeys.map((k) => `--${kebab(k)}`).join(' '),
  );
  process.exit(0);
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * An option that was not typed ends up undefined, which the loop below relies on. The log flag is
 * therefore true or undefined, not false, and "a,b" for the origins becomes two entries, split
 * without trimming.
 */
const options: ServerOptions = {
  port: values.port === undefined ? undefined : Number(values.port),
  host: text(values.host),
  dataDir: text(values['data-dir']),
  webRoot: text(values['web-root']),
  secret: text(values.secret),
  publicOrigin: text(values['public-origin']),
  today: text(values.today),
  timeZone: text(values['time-zone']),
  corsOrigins: text(values['cors-origins'])?.split(','),
  logRequests: values.log === true ? true : undefined,
  updatePolicy: Object.fromEntries(
    policyKeys
      .map((k) => [k, text((values as Record<string, unknown>)[kebab(k)])] as const)
      .filter(([, v]) => v !== undefined),
  ) as Partial<UpdatePolicy>,
};
// Typed options only where given, so the environment still applies to the rest.
for (const key of Object.keys(options) as (keyof ServerOptions)[]) {
  // Object.keys took its snapshot before the loop, so deleting while iterating skips nothing.
  if (options[key] === undefined) delete options[key];
}

// The second callback handles only a failed start; an error thrown inside the first one does not
// reach it.
startServer(options).then(
  (server) => {
    console.log(`Kolumbra web servisi: ${server.url}`);
    console.log(`Uygulama ve sayfalar: ${server.origin}/  (veri: ${server.dataDir})`);
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // Each listener goes after its first signal, so a second Ctrl+C falls back to Node's default
    // and ends the process even if close is still pending.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(
      `Kolumbra web servisi başlatılamadı: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
