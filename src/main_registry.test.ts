// Every service a controller or page takes from the registry must be there once start-up has
// filled it. The lookups are found in the source itself (every `.get(Key)` whose key is a
// registry key), so a new lookup of a service nobody registers fails here, not as a log line
// the first time a user gets to it.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { registry, Token, type ServiceRegistry } from './core/service_registry';
import { registerStartupEntries } from './main';

const SRC = __dirname;

/**
 * Keys that start-up does not register, each with the file that registers it at run time.
 * Keep this the only list. A lookup behind an `isRegistered` check of its own key (reading
 * an optional entry, or registering on first use) needs no entry here.
 */
const REGISTERED_AT_RUN_TIME: Record<string, string> = {
  InitialModalHolder: 'base/reference_data.ts',
};

interface Lookup {
  /** The identifiers it is written as (a class may also be reached through a token name). */
  names: Set<string>;
  key: unknown;
  files: Set<string>;
}

function keyName(key: unknown): string {
  return key instanceof Token ? key.name : (key as { name: string }).name;
}

const isRegisteredCallOf = (node: ts.Node, name: string): boolean => {
  let found = false;
  const visit = (n: ts.Node) => {
    if (
      ts.isCallExpression(n) &&
      ts.isPropertyAccessExpression(n.expression) &&
      n.expression.name.text === 'isRegistered' &&
      n.arguments.length === 1 &&
      ts.isIdentifier(n.arguments[0]) &&
      n.arguments[0].text === name
    ) {
      found = true;
    }
    if (!found) ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
};

/**
 * Whether the lookup only runs after its own key was found registered: in the true branch of
 * a check, after `&&`, or below an earlier `if` on that check in the same block (an early
 * return, or a registration on first use).
 */
function isGuarded(call: ts.Node, name: string): boolean {
  let child: ts.Node = call;
  for (let node = call.parent; node !== undefined; child = node, node = node.parent) {
    if (ts.isConditionalExpression(node) && child === node.whenTrue) {
      if (isRegisteredCallOf(node.condition, name)) return true;
    } else if (ts.isIfStatement(node) && child === node.thenStatement) {
      if (isRegisteredCallOf(node.expression, name)) return true;
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
      child === node.right
    ) {
      if (isRegisteredCallOf(node.left, name)) return true;
    } else if (ts.isBlock(node) || ts.isSourceFile(node)) {
      const index = node.statements.indexOf(child as ts.Statement);
      const before = node.statements.slice(0, Math.max(index, 0));
      if (before.some((st) => ts.isIfStatement(st) && isRegisteredCallOf(st.expression, name))) {
        return true;
      }
    }
  }
  return false;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.d\.ts$/.test(entry.name)) return [];
    // Tests and their doubles register what they need themselves; web files mirror these.
    if (/(\.test|\.fake|\.fixture|\.web)\.tsx?$|test_services\.ts$/.test(entry.name)) return [];
    return [full];
  });
}

/** `name` → the module it comes from in `file` (its own file when it is declared there). */
function importsOf(file: string, source: ts.SourceFile): Map<string, string> {
  const from = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
      continue;
    }
    const spec = statement.moduleSpecifier.text;
    if (!spec.startsWith('.')) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        from.set(element.name.text, path.resolve(path.dirname(file), spec));
      }
    }
  }
  return from;
}

/** Every unguarded `x.get(Key)` in the app's source whose key is a registry key. */
function scanLookups(): Map<unknown, Lookup> {
  const lookups = new Map<unknown, Lookup>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const imports = importsOf(file, source);
    const relative = path.relative(SRC, file);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'get' &&
        node.arguments.length === 1 &&
        ts.isIdentifier(node.arguments[0])
      ) {
        const name = node.arguments[0].text;
        const modulePath = imports.get(name) ?? file;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const key = (require(modulePath) as Record<string, unknown>)[name];
        // A registry key is a class or a Token; a Map's or a form's get takes neither.
        if ((key instanceof Token || typeof key === 'function') && !isGuarded(node, name)) {
          const lookup = lookups.get(key) ?? { names: new Set(), key, files: new Set() };
          lookup.names.add(name);
          lookup.files.add(relative);
          lookups.set(key, lookup);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return lookups;
}

function missingFrom(reg: ServiceRegistry, lookups: Map<unknown, Lookup>): string[] {
  return [...lookups.values()]
    .filter((l) => !(keyName(l.key) in REGISTERED_AT_RUN_TIME))
    .filter((l) => !reg.isRegistered(l.key as Token<unknown>))
    .map((l) => `${keyName(l.key)} (taken in ${[...l.files].sort().join(', ')})`);
}

const lookupNamed = (lookups: Map<unknown, Lookup>, name: string) =>
  [...lookups.values()].find((l) => l.names.has(name));

let scan: Map<unknown, Lookup>;

beforeAll(() => {
  scan = scanLookups();
}, 120_000);

beforeEach(async () => {
  registry.reset();
  await registerStartupEntries({ configured: false, reason: 'no google-services.json' });
});

describe('the registry after start-up', () => {
  it('holds every service that any controller or page takes from it', () => {
    expect(missingFrom(registry, scan)).toEqual([]);
  });

  it('finds the lookups of the application-wide controllers, the sync and the push manager', () => {
    // The scan itself must work, or the check above would pass on nothing.
    expect([...scan.values()].flatMap((l) => [...l.names])).toEqual(
      expect.arrayContaining([
        'KBSharedPref',
        'ApiService',
        'MainBloc',
        'MigrationBloc',
        'FavoriteSyncRequests',
        'AccountChanges',
        'HomeCriteriaStore',
        'PushPermissionToken',
        'PushMessagingToken',
      ]),
    );
  });

  it.each([
    {
      name: 'the sync requests',
      drop: 'FavoriteSyncRequests',
      reported: 'FavoriteSyncRequests',
    },
    { name: 'the home criteria', drop: 'HomeCriteriaStore', reported: 'HomeCriteriaStore' },
    {
      name: 'the push manager',
      drop: 'PushPermissionToken',
      reported: 'KBPushNotificationsManager',
    },
    { name: 'the service client', drop: 'ApiService', reported: 'ApiService' },
  ])('reports $name when start-up leaves it out', ({ drop, reported }) => {
    registry.unregister(lookupNamed(scan, drop)!.key as Token<unknown>);
    expect(missingFrom(registry, scan)).toEqual([
      expect.stringMatching(new RegExp(`^${reported} \\(taken in .*\\.tsx?\\)$`)),
    ]);
  });

  it.each(Object.entries(REGISTERED_AT_RUN_TIME))(
    'lists %s as registered at run time because %s registers it',
    (name, file) => {
      const text = fs.readFileSync(path.join(SRC, file), 'utf8');
      expect(text).toContain(`.register(${name},`);
    },
  );
});
