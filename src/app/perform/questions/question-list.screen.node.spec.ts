/*
 * Drives the question list's screen class against a test database without rendering its template.
 * The helper questionList opens visit 1009, hands over an audit, builds the screen in an injection
 * context and calls onNavigatedTo by hand. The tests then compare the screen's state with the
 * stored rows and the error log, and arm device.hooks where a statement has to fail. The compiler
 * import stands first so that it is loaded before Angular classes that need compiling at run time.
 */
import '@angular/compiler';
import { EnvironmentInjector, ViewContainerRef, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { BottomSheetService } from '../../core/bottom-sheet.service';
import { LoaderService } from '../../core/loader.service';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { DEVICE_ID, PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { errorRowMessages } from '../testing/node-question-screens';
import { AUDIT_DATA_PAGE_PARAM } from '../visits/perform-page-params';
import { MarkNaDialog } from './mark-na.dialog';
import { QuestionListScreen } from './question-list.screen';

const scenario = new PerformScenario();
// Starting the scenario may take up to 60 seconds, well beyond Vitest's default limit for hooks.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

async function questionList(params: Record<string, string>, auditNo = 9101) {
  const device: PerformDevice = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
  device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  device.communication.setVisitNum('1009');
  // The screen takes its audit from this page parameter and not from the route. Without it the
  // sections mode would load nothing, so it has to be set before onNavigatedTo.
  device.communication.setPageParam(AUDIT_DATA_PAGE_PARAM, { AUDIT_NO: auditNo, AUDIT_TYPE: 'FS', VISIT_NO: 1009 });
  const nav = new RecordingRouterExtension();
  let backs = 0;
  nav.back = () => void backs++;
  // Only these four providers differ from the device's own; whatever else the screen injects comes
  // from device.area, so the screen and the test share one loader and one connection.
  const injector = createEnvironmentInjector(
    [
      { provide: AppRouterExtensionService, useValue: nav },
      { provide: ViewContainerRef, useValue: {} },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      BottomSheetService,
    ],
    device.area as EnvironmentInjector,
  );
  // Built without a view, so cardList stays undefined and the screen's scroll calls do nothing.
  const screen = runInInjectionContext(injector, () => new QuestionListScreen());
  // False stands for a first entry, the case in which the screen reads the route parameters.
  await screen.onNavigatedTo(false);
  const loader = device.get(LoaderService);
  // The count is handed out as a function, because a plain number would stay at its present value
  // of 0.
  return { device, screen, injector, loader, backs: () => backs };
}

const ids = (screen: QuestionListScreen) => screen.questionsList.map((r) => r.QUES_DSP_ID);

describe('the question list', () => {
  it('builds the audit once, shows the route section and searches the whole audit', async () => {
    // The lower-case name checks that the section is found whatever its case, and that the title
    // then shows the stored spelling.
    const { screen } = await questionList({ categoryType: 'sections', selectedCategory: 'storage/cold' });
    expect(screen.pageTitle).toBe('Storage/Cold');
    expect(ids(screen)).toEqual(['2.1', '2.7', '2.8', '2.9']);
    expect(screen.naAllowed).toBe(false);
    // The blanks around the word must be gone from the label, and 4.1 lies outside the section on
    // show, which proves that the search covers the whole audit.
    await screen.onSearchBtnTap('  fridge ');
    expect(screen.searchResultText).toBe('1 Search results found for fridge');
    expect(ids(screen)).toEqual(['4.1']);
    await screen.onSearchBtnTap('%');
    expect(screen.searchResultText).toBe('10 Search results found for %');
    // The search has overwritten the one list, so the section's four rows must be read again here.
    await screen.onDeleteBtnTap();
    expect([screen.searchResultText, screen.showSearchView, ids(screen)]).toEqual([
      '',
      false,
      ['2.1', '2.7', '2.8', '2.9'],
    ]);
  });

  it('hides the loader when a picked index lies beyond the list, and changes nothing else', async () => {
    const { screen, loader } = await questionList({ categoryType: 'sections' });
    expect(screen.pageTitle).toBe('Receiving');
    // Shown by hand first, so that the later false proves setActiveSection hid it.
    await loader.show();
    await screen.setActiveSection(42);
    expect(loader.lastStatus.visibility).toBe(false);
    expect(screen.pageTitle).toBe('Receiving');
    expect(ids(screen)).toEqual(['1.1', '1.2']);
  });

  it('says a failed search in its label and keeps the rows', async () => {
    const { device, screen } = await questionList({ categoryType: 'sections' });
    // Armed once the screen has loaded, so that the search is the statement it strikes.
    device.hooks.failNextStatement({ file: device.visitFile, table: 'OA_QUES_NOTES' }, 'broken', 1);
    await screen.onSearchBtnTap('x');
    expect(screen.searchResultText).toBe('Some Error Occurred!');
    expect(ids(screen)).toEqual(['1.1', '1.2']);
    expect(await errorRowMessages(device)).toEqual(['QuestionListScreen > onSearchBtnTap()']);
  });

  // The columns are the case's name, the flag stored beforehand, the questions left open and the
  // flag expected afterwards. An open 4012 leaves either flag alone, an open 4027 turns "Y" into
  // "N", and with nothing open "N" becomes "Y".
  it.each([
    ['"N", required answered, 1.2 open', 'N', ['4012'], 'N'],
    ['"Y", required answered, 1.2 open', 'Y', ['4012'], 'Y'],
    ['"Y", 2.7 open', 'Y', ['4027'], 'N'],
    ['"N", everything answered', 'N', [], 'Y'],
  ])('leaves the completed flag after %s as expected', async (_, stored, open, expected) => {
    const { device, screen, backs } = await questionList({ categoryType: 'sections' });
    const db = device.connection.database!;
    // Every answer is filled first and the listed ones are emptied after, so the open questions
    // don't depend on the scenario's own answers.
    await db.execute("UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'x' WHERE AUDIT_NO = 9101");
    for (const atsq of open)
      await db.execute('UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = NULL WHERE ATSQ_SEQ = ? AND AUDIT_NO = 9101', [
        atsq,
      ]);
    await db.execute('UPDATE OA_AUDIT_PERFORM SET COMPLETED_FLG = ? WHERE AUDIT_NO = 9101', [stored]);
    await screen.onBackButtonTapped();
    const [row] = await device.rows('SELECT COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9101');
    expect(row['COMPLETED_FLG']).toBe(expected);
    expect(backs()).toBe(1);
  });

  it('still goes back after a failed completed-flag read, with its row', async () => {
    const { device, screen, backs } = await questionList({ categoryType: 'sections' });
    // The failure is tied to this statement's text, so the text has to follow if the query is
    // reworded.
    device.hooks.failNextStatement(
      { file: device.visitFile, sql: 'SELECT COMPLETED_FLG AS COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = ?' },
      'broken',
      1,
    );
    await screen.onBackButtonTapped();
    expect(backs()).toBe(1);
    expect(await errorRowMessages(device)).toEqual(['QuestionListScreen > saveAuditChanges() > FETCH_COMPLETED_FLG']);
  });

  it('in cards mode brings every answered audit up to date on leaving', async () => {
    const { device, screen } = await questionList({ categoryType: 'cards', selectedCategory: 'Hygiene' });
    expect(screen.pageTitle).toBe('Hygiene');
    await device.connection.database!.execute("UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'x' WHERE AUDIT_NO = 9102");
    await device.connection.database!.execute("UPDATE OA_AUDIT_PERFORM SET COMPLETED_FLG = 'N' WHERE AUDIT_NO = 9102");
    // Stands in for the card list's answered event, as no child is rendered. The screen was opened
    // on audit 9101, so without this call leaving would not touch 9102.
    screen.onAnswered(9102);
    await screen.onBackButtonTapped();
    const [row] = await device.rows('SELECT COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9102');
    expect(row['COMPLETED_FLG']).toBe('Y');
  });

  it('marks a section N/A, and keeps the dialog open with no row when the update is refused', async () => {
    const { device, screen, injector } = await questionList({ categoryType: 'sections' });
    expect(screen.naAllowed).toBe(true);
    const dialog = runInInjectionContext(injector, () => new MarkNaDialog());
    dialog.selectedSection = screen.selectedSection;
    // No template binds the input here, so the change hook is called by hand after the section is
    // set.
    dialog.ngOnChanges();
    const emitted: unknown[] = [];
    dialog.markAsNaEvent.subscribe((row) => emitted.push(row));
    device.hooks.failNextStatement(
      { file: device.visitFile, kind: 'update', table: 'OA_AUDIT_SECTIONS' },
      'aborted',
      1,
    );
    await dialog.tapMarkAsNa();
    expect(emitted).toEqual([]);
    expect(dialog.section?.NA_FLG).toBe('Y');
    const [row] = await device.rows('SELECT VISIT_NO, AUDIT_NO, MESSAGE FROM AP_ERROR_LOG');
    expect(row).toEqual({
      VISIT_NO: null,
      AUDIT_NO: null,
      MESSAGE: `MarkNaDialog > tapMarkAsNa() > in decice-ID = ${DEVICE_ID}`,
    });
    // Called again because the dialog's section still carries the "Y" of the refused attempt.
    dialog.ngOnChanges();
    await dialog.tapMarkAsNa();
    expect(emitted).toHaveLength(1);
    // Does by hand what the host does with the emitted row; sectionNa reads the flag that this
    // call copies.
    screen.tapMarkAsNa(emitted[0] as never);
    expect(screen.sectionNa).toBe(true);
    // The table is checked as well, since the screen's flag comes from the emitted row and says
    // nothing about what was stored.
    const [stored] = await device.rows("SELECT NA_FLG FROM OA_AUDIT_SECTIONS WHERE SEQ = '9101-401-01'");
    expect(stored['NA_FLG']).toBe('Y');
  });
});
