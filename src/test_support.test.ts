// Test support has one home and one name: working fakes are `<module>.fake.ts` beside what they
// fake, data and helpers live in `__fixtures__/` beside what they serve. The app's bundle must
// never take either in, and the tests wait for work in motion with the one `settle()`.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.tsx?$/.test(entry.name) ? [path.relative(ROOT, full)] : [];
  });
}

const all = files(SRC);
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const isSupport = (file: string) => /\.fake\.tsx?$/.test(file) || file.includes('/__fixtures__/');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('test support', () => {
  it.each([
    { name: 'no fake named with an underscore', pattern: /_fake\.tsx?$/ },
    { name: 'no fixture file beside production code', pattern: /[._]fixtures?\.tsx?$/ },
    { name: 'no test helper or test services file', pattern: /_test_[a-z_]+\.tsx?$/ },
    { name: 'no test server outside a fixtures folder', pattern: /(^|\/)test_server\.tsx?$/ },
  ])('$name', ({ pattern }) => {
    const misnamed = all.filter((file) => pattern.test(file) && !file.includes('/__fixtures__/'));
    expect(misnamed).toEqual([]);
  });

  it.each([
    { name: 'imports no fake', pattern: /from '[^']*\.fake'/ },
    { name: 'imports nothing from a fixtures folder', pattern: /from '[^']*__fixtures__\// },
    { name: 'calls no test assertion', pattern: /\bexpect\(|\bjest\./ },
  ])('production code $name', ({ pattern }) => {
    const production = all.filter((file) => !isTest(file) && !isSupport(file));
    expect(production.filter((file) => pattern.test(read(file)))).toEqual([]);
  });

  it.each([
    {
      name: 'a flush, settle or tick of their own',
      local: /function (flush|settle|tick)\b|const (flush|settle|tick) =/,
    },
    {
      name: 'a timer turn awaited in place',
      local: /await new Promise(<void>)?\(\(?(\w+)\)? => setTimeout\(\2(, 0)?\)\)/,
    },
  ])('tests wait with the shared settle instead of $name', ({ local }) => {
    const own = all.filter((file) => isTest(file) && local.test(read(file)));
    expect(own).toEqual([]);
  });

  it('the service client has one fake, which every area fake extends', () => {
    // An area fake of its own would write its own hold, failure and call log again.
    const own = all.filter((file) => /\bextends ApiService\b/.test(read(file)));
    expect(own).toEqual(['src/service/api_service.fake.ts']);
  });

  it('every path the architecture notes give for test support exists', () => {
    const notes = read('docs/architecture.md');
    const section = /## Test support and its names\n([\s\S]*?)\n## /.exec(notes)?.[1] ?? '';
    const named = [...section.matchAll(/`((?:src|e2e|web-service)\/[^`*<>…]+)`/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((p) => !fs.existsSync(path.join(ROOT, p)))).toEqual([]);
  });
});
