/** @jest-environment node */
// The layer wall as `npx eslint .` sees it: an import planted in a file of each layer, refused
// across the wall with the message that says what to do instead, and let through within it.
import fs from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import eslintConfig from './eslint.config.js';

/**
 * Messages are picked out by this rule id where a test asks about the wall alone, so findings of
 * other rules on the same code do not count there.
 */
const WALL = 'import/no-restricted-paths';

let eslint: ESLint;
beforeAll(() => {
  // The config handed over as a value: jest cannot load it as ESLint does, through import().
  eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: eslintConfig,
  });
});

/**
 * Lints `code` as if it were the content of `file`, a path from the repository root. Nothing is
 * written to disk, and a file already there, such as src/config.ts, is not read: the path picks
 * the config blocks and zones that apply and is where relative imports start from. The wall judges
 * the file an import resolves to, so the module a row imports has to exist.
 */
async function lint(file: string, code: string) {
  // One text gives one result, so the first entry holds all the messages.
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result.messages;
}

describe('the wall refuses', () => {
  // Each row plants one import that crosses one zone. For example, '../../base/kb_shared_pref' in
  // src/modal/initial/planted.ts resolves into src/base, which lies under the refused 'src' and
  // outside modal's exceptions (src/modal, src/core and src/config.ts). The last row uses a file
  // listed in TEST_ASSEMBLIES: its openings cover src/ui/0_dialog and one fake under src/bloc, so
  // main_state stays refused.
  it.each([
    {
      name: 'modal → base',
      file: 'src/modal/planted.ts',
      code: "export { KBSharedPref } from '../base/kb_shared_pref';",
      message: /modal holds the service's records and imports only core and config\.ts/,
    },
    {
      name: 'modal → base, from a record folder and as a type',
      file: 'src/modal/initial/planted.ts',
      code: "export type { KBSharedPref } from '../../base/kb_shared_pref';",
      message: /modal holds the service's records/,
    },
    {
      name: 'modal → a port',
      file: 'src/modal/planted.ts',
      code: "export * from '../platform/clipboard_port';",
      message: /modal holds the service's records/,
    },
    {
      name: 'core → a record',
      file: 'src/core/planted.ts',
      code: "export * from '../modal/KBLoginCredentials';",
      message: /core imports nothing of ours/,
    },
    {
      name: 'core → the settings',
      file: 'src/core/planted.ts',
      code: "export { config } from '../config';",
      message: /core imports nothing of ours/,
    },
    {
      name: 'the settings → core',
      file: 'src/config.ts',
      code: "export * from './core/log';",
      message: /config\.ts reads the settings and imports nothing of ours/,
    },
    {
      name: 'a controller → another controller folder',
      file: 'src/bloc/3_news_list_bloc/planted.ts',
      code: "export * from '../6_news_detail_bloc/news_detail_state';",
      message: /A controller imports no other controller's folder/,
    },
    {
      name: 'a controller → another controller folder, by require() from a nested folder',
      file: 'src/bloc/1_home_search_bloc/order_selection/planted.ts',
      code: "export const state = require('../../0_main_bloc/main_state');",
      message: /A controller imports no other controller's folder/,
    },
    {
      name: 'a controller → a screen',
      file: 'src/bloc/3_news_list_bloc/planted.ts',
      code: "export * from '../../ui/0_widget/kb_button';",
      message: /A controller does not import screens/,
    },
    {
      name: 'a widget → a page',
      file: 'src/ui/0_widget/planted.tsx',
      code: "export * from '../news_detail_page';",
      message: /Widgets and dialogs do not import pages or the shell/,
    },
    {
      name: "a dialog → a tab's page",
      file: 'src/ui/0_dialog/planted.tsx',
      code: "export * from '../2_headlines/head_line_page';",
      message: /Widgets and dialogs do not import pages or the shell/,
    },
    {
      name: 'a widget → the shell',
      file: 'src/ui/0_widget/planted.tsx',
      code: "export * from '../app_shell';",
      message: /Widgets and dialogs do not import pages or the shell/,
    },
    {
      name: 'base → a controller',
      file: 'src/base/planted.ts',
      code: "export * from '../bloc/0_main_bloc/main_state';",
      message: /base and service sit below the controllers and the screens/,
    },
    {
      name: 'base → a dialog',
      file: 'src/base/planted.ts',
      code: "export * from '../ui/0_dialog/modal_stack';",
      message: /base and service sit below the controllers and the screens/,
    },
    {
      name: 'service → a controller',
      file: 'src/service/planted.ts',
      code: "export * from '../bloc/0_main_bloc/main_state';",
      message: /base and service sit below the controllers and the screens/,
    },
    {
      name: 'base → the start-up',
      file: 'src/base/planted.ts',
      code: "export * from '../main';",
      message: /base and service sit below the controllers and the screens/,
    },
    {
      name: 'a port → base',
      file: 'src/platform/planted.ts',
      code: "export * from '../base/kb_shared_pref';",
      message: /A port imports only core and config\.ts/,
    },
    {
      name: 'a test that assembles nothing → base',
      file: 'src/modal/planted.test.ts',
      code: "export * from '../base/kb_shared_pref';",
      message: /modal holds the service's records/,
    },
    {
      name: 'a test that assembles layers → beyond what it is named with',
      file: 'src/base/kb_navigation.test.tsx',
      code: "export * from '../bloc/0_main_bloc/main_state';",
      message: /base and service sit below the controllers and the screens/,
    },
  ])('$name', async ({ file, code, message }) => {
    const refused = (await lint(file, code)).filter((m) => m.ruleId === WALL);
    // The one-element array demands exactly one refusal: an import let through fails, and so does
    // one caught by two zones. The pattern needs to match only part of the message, because the
    // rule puts words of its own before the configured text.
    expect(refused.map((m) => m.message)).toEqual([expect.stringMatching(message)]);
  });
});

describe('the wall lets through', () => {
  // A row may join several imports with line breaks, and all of them have to pass together. The
  // last row is the counterpart of the refused one for the same file: the opening
  // 'src/ui/0_dialog' becomes the exception './0_dialog' of the 'src/ui' zone, so modal_host
  // passes.
  it.each([
    { name: 'core → core', file: 'src/core/planted.ts', code: "export * from './log';" },
    {
      name: 'modal → core, the settings and modal',
      file: 'src/modal/yazi_ara/planted.ts',
      code: [
        "export * from '../../core/log';",
        "export { config } from '../../config';",
        "export * from '../initial/initial_modal';",
      ].join('\n'),
    },
    {
      name: 'a port → core and the settings',
      file: 'src/platform/planted.ts',
      code: "export * from '../core/log';\nexport { config } from '../config';",
    },
    {
      name: 'base → service, modal and a port',
      file: 'src/base/planted.ts',
      code: [
        "export * from '../service/api_service';",
        "export * from '../modal/ArticleSummary';",
        "export * from '../platform/clipboard_port';",
      ].join('\n'),
    },
    {
      name: 'service → base and modal',
      file: 'src/service/planted.ts',
      code: "export * from '../base/kb_shared_pref';\nexport * from '../modal/login/login';",
    },
    {
      name: 'a controller → its own folder and the layers below',
      file: 'src/bloc/1_home_search_bloc/order_selection/planted.ts',
      code: [
        "export * from '../home_search_state';",
        "export * from '../../../base/kb_shared_pref';",
        "export * from '../../../modal/ArticleSummary';",
      ].join('\n'),
    },
    {
      name: 'a widget → a dialog and a controller',
      file: 'src/ui/0_widget/planted.tsx',
      code: [
        "export * from '../0_dialog/modal_stack';",
        "export * from '../../bloc/3_news_list_bloc/news_list_state';",
      ].join('\n'),
    },
    {
      name: 'a page → another page and the widgets',
      file: 'src/ui/3_search/planted.tsx',
      code: "export * from '../news_detail_page';\nexport * from '../0_widget/kb_button';",
    },
    {
      name: 'the start-up → the shell',
      file: 'src/main.planted.tsx',
      code: "export * from './ui/app_shell';",
    },
    {
      name: 'a test that assembles layers → what it is named with',
      file: 'src/base/kb_navigation.test.tsx',
      code: "export * from '../ui/0_dialog/modal_host';",
    },
  ])('$name', async ({ file, code }) => {
    // Unlike the refusals, this is not filtered by rule: a warning or error from any rule fails
    // the row. A parse error is a message too, so a mistyped import cannot pass as one that was
    // let through.
    expect(await lint(file, code)).toEqual([]);
  });
});

describe('the tree', () => {
  // Applies the wall to the real files under src/modal, at any depth, instead of planted ones.
  // Tests among them are linted as well, each under its own path, so ArticleSummary.test.ts gets
  // the two extra imports TEST_ASSEMBLIES grants it.
  it('the records stand on core and the settings alone', async () => {
    // Each file read and handed over: lintFiles finds its files through import() too.
    const files = fs
      .readdirSync(path.join(__dirname, 'src/modal'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => path.join('src/modal', file));
    // Gathers the refusals of all files before anything is asserted, so a failure lists each
    // offending file with its message rather than just the first.
    const refused: string[] = [];
    for (const file of files) {
      const code = fs.readFileSync(path.join(__dirname, file), 'utf8');
      for (const m of await lint(file, code)) {
        // Other rules' findings in these files are left out, since this test is about the wall
        // alone.
        if (m.ruleId === WALL) refused.push(`${file}: ${m.message}`);
      }
    }
    // Without this check an empty file list, say after the folder's content has moved, would skip
    // the loop and leave `refused` empty, and the test would pass having linted nothing.
    expect(files.length).toBeGreaterThan(0);
    expect(refused).toEqual([]);
  });
});
