// The import boundaries of eslint.config.js, checked on the config itself: each zone of src/ with an import that
// crosses a boundary and one that does not, as a declaration and as an import() expression.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Without options ESLint works from the current directory and finds the project's config there, so
 * the rows below test the real rules and their relative paths resolve from that directory.
 */
const eslint = new ESLint();

/** The boundary messages that one line of code gets at that path (the file need not exist). */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // The path decides which config blocks apply, and one text gives one result, hence the single
  // element taken from the list.
  const [result] = await eslint.lintText(code + '\n', { filePath });
  // Messages of other rules are dropped. So is a parse error, whose ruleId is null, so the code
  // passed in must be valid for an empty list to mean that the import is allowed.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/**
 * These patterns match fragments of the messages in eslint.config.js, so rewording a message there
 * needs the same change here.
 */
const AREAS = /core\/ is below the areas/;
const SYNC = /core\/ is below sync\//;
const SHELL = /core\/shell\/ is the top of the app/;
const PERFORM = /sync\/ is below the perform area/;
const KITS = /test equipment/;
const DEVICE = /Device access goes through src\/app\/platform\//;
const ENGINE = /The SQLite engine is reached through src\/app\/platform\//;

/**
 * The re-export form is checked by no-restricted-imports like an import, but needs no names and
 * leaves no unused variable behind.
 */
const declaration = (path: string) => `export * from '${path}';`;
const expression = (path: string) => `export const load = () => import('${path}');`;

describe('import boundaries', () => {
  // Each row gives the importing file, the path it imports and the refusal expected, with null for
  // an import that is allowed. The file's path selects the zone: core/testing/ may use the test
  // kits yet is still refused the areas, because those limits come from separate blocks.
  it.each([
    // core outside the shell: no area, not sync, not the shell
    ['src/app/core/x.ts', '../auth/relogin.dialog', AREAS],
    ['src/app/core/x.ts', '../perform/perform.module', AREAS],
    ['src/app/core/x.ts', '../sync/send-log.dialog', SYNC],
    ['src/app/core/x.ts', './shell/app.module', SHELL],
    ['src/app/core/testing/x.ts', '../../calendar/calendar.module', AREAS],
    ['src/app/core/x.spec.ts', '../launch/languages', AREAS],
    ['src/app/core/x.ts', './auth.service', null],
    // the shell joins them
    ['src/app/core/shell/x.ts', '../../auth/relogin.dialog', null],
    ['src/app/core/shell/x.ts', '../../sync/send-log.dialog', null],
    // sync: nothing of perform
    ['src/app/sync/x.ts', '../perform/visits/perform-communication.service', PERFORM],
    ['src/app/sync/sql/testing/x.ts', '../../../perform/visits/visit.service', PERFORM],
    ['src/app/sync/x.ts', '../core/app-constants', null],
    ['src/app/perform/x.ts', '../sync/db-util.service', null],
    // the test equipment: only from tests and testing/ folders
    ['src/app/core/x.ts', '../../../sim/server', KITS],
    ['src/app/perform/visits/x.ts', '../../../../e2e/test-host/core-ui-host', KITS],
    ['src/app/platform/x.ts', '../../../sim/server', KITS],
    ['src/main.ts', '../sim/server', KITS],
    ['src/app/core/x.node.spec.ts', '../../../sim/server', null],
    ['src/app/sync/testing/x.ts', '../../../sim/server', null],
    ['src/app/platform/testing/x.ts', '../../../../e2e/test-host/core-ui-host', null],
    // the platform boundary stays in every zone
    ['src/app/core/x.ts', '@capacitor/core', DEVICE],
    ['src/app/core/testing/x.ts', '@capacitor/core', DEVICE],
    ['src/app/core/shell/x.ts', '@capacitor/app', DEVICE],
    ['src/app/sync/x.ts', '@capacitor/filesystem', DEVICE],
    ['src/app/sync/testing/x.ts', '@capacitor/filesystem', DEVICE],
    ['src/app/perform/x.ts', '@capacitor/camera', DEVICE],
    ['src/app/perform/testing/x.ts', '@capacitor/core', DEVICE],
    ['src/app/platform/x.ts', '@capacitor/core', null],
  ])('%s importing %s', async (file, path, refused) => {
    // The two forms are caught by different rules with separate pattern lists, so a boundary kept
    // for one could be missing for the other.
    for (const code of [declaration(path), expression(path)]) {
      const messages = await refusals(file, code);
      if (refused === null) expect(messages, code).toEqual([]);
      else expect(messages, code).toEqual([expect.stringMatching(refused)]);
    }
  });

  it.each([
    ['src/app/assignment/x.ts', 'IonContent, IonFooter', '@ionic/angular', /from its own entry/],
    ['src/app/core/shell/x.ts', 'IonApp', '@ionic/angular', /from its own entry/],
    ['src/app/platform/modal/x.ts', 'ModalController', '@ionic/angular', /from its own entry/],
    ['src/app/assignment/x.ts', 'IonDatetime', '@ionic/angular/ion-datetime', /the wheel's code with its module/],
    ['src/app/assignment/x.ts', 'IonFooter', '@ionic/angular/ion-footer', null],
    ['src/app/platform/modal/x.ts', 'ModalController', '@ionic/angular/modal-controller', null],
  ])('%s importing { %s } from %s', async (file, names, from, refusal) => {
    const messages = await refusals(file, `export { ${names} } from '${from}';`);
    expect(messages).toEqual(refusal ? [expect.stringMatching(refusal)] : []);
  });

  // Kept apart from the big table because the two forms get different messages: a declaration gets
  // the engine's own, while import() of the package gets the general one about device access.
  it.each([['src/app/core/x.ts'], ['src/app/core/shell/x.ts'], ['src/app/sync/x.ts'], ['src/app/perform/x.ts']])(
    '%s may not import the SQLite engine itself',
    async (file) => {
      expect(await refusals(file, declaration('@evolu/sqlite-wasm'))).toEqual([expect.stringMatching(ENGINE)]);
      // The worker is matched by file name at any depth, so a relative path into the platform
      // folder is refused as well.
      expect(await refusals(file, declaration('../platform/sqlite/sqlite.worker'))).toEqual([
        expect.stringMatching(ENGINE),
      ]);
    },
  );
});
