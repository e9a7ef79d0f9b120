// The Android side, checked without the Android SDK (Gradle cannot build on these machines):
// - the Hermes bundle: `expo export --platform android` must build it, so an import that
//   breaks only the native bundle fails here;
// - the native project `expo prebuild` generates from the app config: package, version,
//   the web-link intent filters, the permissions and the predictive back gesture in the manifest, and the Google services
//   wiring that a google-services.json (GOOGLE_SERVICES_JSON) switches on and nothing else.
// - push notifications: exactly one Firebase messaging service receives once the libraries'
//   manifests are merged in (the Firebase library's; expo-notifications' is removed), and
//   notifications have their own default channel, icon and colour.
// Everything is written to temporary folders; the repository never gets an android/ folder.
// Works offline and on a fresh clone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

/**
 * An ES module has no built-in `require`; this one resolves packages from the script's own
 * location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

/**
 * The values below are expectations written out by hand, not read from the app config, so a new
 * version, link path or channel there must be entered here too.
 */
const PACKAGE = 'com.merakon.kolumbra';
const VERSION_CODE = '400';
const VERSION_NAME = '4.0.0';
const LINK_HOST = 'www.kolumbra.com';
const LINK_PATHS = ['/guncel', '/yazar'];
const PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'];
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const RECEIVING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const NOTIFICATION_CHANNEL = 'yeni_yazilar';
// What prebuild needs of the project; node_modules is linked, not copied.
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets'];

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Shared by the whole run: `check` adds to it and carries on, so one run can report several
 * problems, and the exit code at the end depends on it being empty.
 */
const failures = [];
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function check(ok, what) {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
}

/** Runs a command quietly; resolves with its output, rejects with it when it fails. */
function runQuiet(args, { cwd = root, env = expoEnv } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `error` covers an `npx` that cannot be started at all. `close`, unlike `exit`, comes after
    // both output streams have ended, so the text in the rejection is complete.
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`npx ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/**
 * Lists full paths depth first. A symbolic link is not a directory to `withFileTypes`, so it is
 * listed as an entry and not followed. A missing folder throws.
 */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

async function exportBundle(work) {
  const started = Date.now();
  const out = path.join(work, 'export');
  await runQuiet(['expo', 'export', '--platform', 'android', '--output-dir', out]);
  return { out, time: seconds(started) };
}

/** Generates android/ in a copy of the project; with `googleServices`, with a stand-in file. */
async function prebuild(work, name, { googleServices }) {
  const started = Date.now();
  const project = path.join(work, name);
  // Without `recursive` this throws when the folder exists, so two calls sharing `work` need
  // different names.
  fs.mkdirSync(project);
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  // The config and its plugins are loaded from inside the copy, so their packages must be
  // resolvable there.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const env = { ...expoEnv };
  // A value inherited from the caller's shell would otherwise switch the Google services wiring on
  // in the project that is meant to lack it.
  delete env.GOOGLE_SERVICES_JSON;
  if (googleServices) {
    // Only its presence and package name matter here; Gradle reads the rest.
    const file = path.join(work, `${name}-google-services.json`);
    fs.writeFileSync(
      file,
      JSON.stringify({
        project_info: { project_number: '0', project_id: 'kolumbra-check' },
        client: [{ client_info: { android_client_info: { package_name: PACKAGE } } }],
      }),
    );
    env.GOOGLE_SERVICES_JSON = file;
  }
  // `--no-install` matters here because `node_modules` is a link: an install would work on the
  // repository's own packages.
  await runQuiet(['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
  });
  return { android: path.join(project, 'android'), time: seconds(started) };
}

function checkBundle({ out, time }) {
  console.log(`Android bundle (expo export, ${time})`);
  const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  check(bundles.length === 1, 'one Hermes bytecode bundle (.hbc)');
  // With no bundle found this loop adds nothing, and the count check above is what fails.
  for (const file of bundles) {
    const size = fs.statSync(file).size;
    check(size > 0, `${path.relative(out, file)}: ${size.toLocaleString('en')} bytes`);
  }
}

/**
 * The manifest parser keeps attributes under `$` and repeated child elements in arrays, with
 * absent elements left undefined. So an `action` element named X gives ['X'], and a missing list
 * gives [], which lets the callers test with `includes` without guarding.
 */
const names = (list, attr = 'android:name') => (list ?? []).map((e) => e.$?.[attr]);

function checkLinkFilter(activity) {
  // A missing activity leads to an empty list, so the checks below fail one by one under their own
  // names instead of throwing.
  const filters = activity?.['intent-filter'] ?? [];
  // The first filter that mentions the host is taken, and the later checks look at that one alone:
  // autoVerify, action, categories and paths must sit together in the same filter.
  const linkFilter = filters.find((f) =>
    (f.data ?? []).some((d) => d.$['android:host'] === LINK_HOST),
  );
  check(
    linkFilter?.$?.['android:autoVerify'] === 'true',
    `${LINK_HOST} links verified (autoVerify)`,
  );
  check(names(linkFilter?.action).includes('android.intent.action.VIEW'), 'action VIEW');
  const categories = names(linkFilter?.category);
  for (const category of ['BROWSABLE', 'DEFAULT']) {
    check(categories.includes(`android.intent.category.${category}`), `category ${category}`);
  }
  // Scheme, host and path prefix must stand on one `data` element; an element with just the prefix
  // does not pass.
  for (const prefix of LINK_PATHS) {
    const data = (linkFilter?.data ?? []).find((d) => d.$['android:pathPrefix'] === prefix);
    check(
      data?.$['android:scheme'] === 'https' && data?.$['android:host'] === LINK_HOST,
      `https://${LINK_HOST}${prefix}`,
    );
  }
}

const receivesMessages = (service) =>
  (service['intent-filter'] ?? []).some((f) => names(f.action).includes(MESSAGING_EVENT));

/** The Firebase messaging services the libraries' own manifests bring into the merge. */
async function libraryMessagingServices() {
  const modules = path.join(root, 'node_modules');
  // Scoped packages sit one level deeper, so a folder starting with @ is replaced by its children.
  // Entries that are no Android library drop out below, having no manifest at the expected path.
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)],
    );
  const found = [];
  for (const dir of packages) {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const services = (manifest.manifest.application?.[0]?.service ?? []).filter(receivesMessages);
    if (services.length === 0) continue;
    // A relative name is relative to the library's namespace (manifest package or Gradle).
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((f) => path.join(dir, 'android', f))
      .find((f) => fs.existsSync(f));
    // The manifest's `package` wins; otherwise the Gradle file is searched, with or without an
    // equals sign. For example `namespace = "a.b"` gives a.b, and a service named .C is then
    // reported as a.b.C, the form in which the app manifest is compared.
    const namespace =
      manifest.manifest.$?.package ??
      (gradle && /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]);
    for (const service of services) {
      const name = service.$['android:name'];
      found.push(name.startsWith('.') ? `${namespace}${name}` : name);
    }
  }
  return found;
}

function checkPush(android, manifest, libraryServices) {
  const application = manifest.manifest.application?.[0] ?? {};
  const services = application.service ?? [];
  // An entry marked `tools:node="remove"` declares no service: it tells the manifest merger to
  // drop the library's service of that name.
  const removed = new Set(
    services.filter((s) => s.$['tools:node'] === 'remove').map((s) => s.$['android:name']),
  );
  const declared = services
    .filter((s) => !removed.has(s.$['android:name']) && receivesMessages(s))
    .map((s) => s.$['android:name']);
  // Imitates the merge. If the app declares R and removes E while the libraries bring R and E, the
  // union is {R, E} and taking out E leaves [R]. The Set matters because a service named on both
  // sides becomes one.
  const merged = [...new Set([...declared, ...libraryServices])].filter((n) => !removed.has(n));
  check(
    merged.length === 1 && merged[0] === RECEIVING_SERVICE,
    `one service receives Firebase messages after the merge: ${merged.join(', ') || 'none'}`,
  );
  // Not implied by the check above, which would also pass if the service came from the library's
  // manifest alone.
  check(
    declared.length === 1 && declared[0] === RECEIVING_SERVICE,
    'the receiving service is named in the app manifest',
  );
  const meta = (name) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$;
  // `tools:replace` is required as well as the value: a library manifest that sets the same entry
  // differently would otherwise be a merge conflict.
  const channel = meta('com.google.firebase.messaging.default_notification_channel_id');
  check(
    channel?.['android:value'] === NOTIFICATION_CHANNEL &&
      channel?.['tools:replace'] === 'android:value',
    `default notification channel ${NOTIFICATION_CHANNEL}`,
  );
  const icon = meta('com.google.firebase.messaging.default_notification_icon');
  check(icon?.['android:resource'] === '@drawable/notification_icon', 'notification icon');
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const densities = fs
    .readdirSync(res)
    .filter((d) => fs.existsSync(path.join(res, d, 'notification_icon.png')));
  check(densities.length >= 5, `notification_icon.png in ${densities.length} densities`);
  const colors = path.join(res, 'values', 'colors.xml');
  // Testing for the file first turns a missing colors.xml into a failed check; reading it directly
  // would throw and end the run.
  check(
    fs.existsSync(colors) && fs.readFileSync(colors, 'utf8').includes('notification_icon_color'),
    'notification icon colour',
  );
}

// The app's own manifest asks for these and no more: prebuild's template adds a few that the
// app never uses (blocked in app.json), and a new plugin may add others unnoticed.
function checkPermissions(entries) {
  const asked = entries
    .filter((e) => e.$['tools:node'] !== 'remove')
    .map((e) => e.$['android:name'])
    .sort();
  for (const permission of PERMISSIONS) check(asked.includes(permission), permission);
  const extra = asked.filter((p) => !PERMISSIONS.includes(p));
  check(
    extra.length === 0,
    `no other permission${extra.length ? ` (asks for ${extra.join(', ')})` : ''}`,
  );
}

async function checkNativeProject({ android, time }) {
  console.log(`Native project (expo prebuild, ${time})`);
  const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE}'`), `applicationId ${PACKAGE}`);
  check(gradle.includes(`namespace '${PACKAGE}'`), `namespace ${PACKAGE}`);
  check(new RegExp(`versionCode ${VERSION_CODE}\\b`).test(gradle), `versionCode ${VERSION_CODE}`);
  check(gradle.includes(`versionName "${VERSION_NAME}"`), `versionName ${VERSION_NAME}`);

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  checkPermissions(manifest.manifest['uses-permission'] ?? []);
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  check(activity !== undefined, 'MainActivity');
  // Android 14+ draws the back gesture's preview only when the app says it handles back itself.
  check(
    manifest.manifest.application?.[0]?.$['android:enableOnBackInvokedCallback'] === 'true',
    'predictive back: enableOnBackInvokedCallback="true"',
  );
  checkLinkFilter(activity);
  checkPush(android, manifest, await libraryMessagingServices());
  return gradle;
}

/**
 * The push setup has to hold with the Google services file too, so the same checks run again on
 * the second generated project.
 */
async function checkFirebasePush(android) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  checkPush(android, manifest, await libraryMessagingServices());
}

function checkGoogleServices(android, gradle, wanted) {
  const projectGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  const copied = fs.existsSync(path.join(android, 'app', 'google-services.json'));
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle);
  const classpath = projectGradle.includes('com.google.gms:google-services');
  const state = wanted ? 'with' : 'without';
  check(copied === wanted, `${state} app/google-services.json`);
  // Both halves of the wiring must agree with `wanted`. With `wanted` false, a leftover classpath
  // fails even if the plugin is not applied, since true === false is false.
  check(applied === wanted && classpath === wanted, `${state} the Google services Gradle plugin`);
}

const started = Date.now();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kolumbra-android-'));
try {
  // Side by side: the export keeps Metro's workers busy, prebuild is mostly one process.
  const [bundle, plain, firebase] = await Promise.all([
    exportBundle(work),
    prebuild(work, 'plain', { googleServices: false }),
    prebuild(work, 'firebase', { googleServices: true }),
  ]);
  // Checking starts once the three builds are done, so the printed sections keep a fixed order
  // however the builds finish.
  checkBundle(bundle);
  const gradle = await checkNativeProject(plain);
  checkGoogleServices(plain.android, gradle, false);
  console.log(`With GOOGLE_SERVICES_JSON (expo prebuild, ${firebase.time})`);
  const firebaseGradle = fs.readFileSync(
    path.join(firebase.android, 'app', 'build.gradle'),
    'utf8',
  );
  checkGoogleServices(firebase.android, firebaseGradle, true);
  await checkFirebasePush(firebase.android);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  // Puts a thrown error on the same path as a failed check, so the run still ends with exit code 1
  // after the clean-up.
  failures.push('a build step');
} finally {
  // Removing the tree deletes the `node_modules` links themselves, not the packages they point to.
  fs.rmSync(work, { recursive: true, force: true });
}

// This stays after the `finally`: `process.exit` inside the `try` would end the process before the
// temporary folder is removed.
if (failures.length > 0) {
  console.error(`\n✗ Android check failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log(`Android check passed in ${seconds(started)}`);
