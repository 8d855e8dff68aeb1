// The perform area in the browser tests: the way in from the home screen, the visit cards of the perform home, and
// the audits of a visit.
import type { Locator, Page } from 'playwright-core';
import type { FaultSpec } from '../../sim/core/faults';
import { type EnrolOptions, enrolledApp } from './auth';
import {
  type Harness,
  type StartOptions,
  type TestApp,
  alertText,
  chooseSheetOption,
  dbRows,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './harness';
// brings window.__fieldoraPerformTest into the page's type
import type {} from '../test-host/perform-host';

/** The fault that makes 1005's database fail at the first download, so its card offers the download. */
export const FAULT_1005_NO_DB: FaultSpec = {
  path: 'sync/visitAPI',
  mode: 'status',
  status: 500,
  match: { visitNo: '1005' },
};

/** Opens the perform home from the launch home and waits until its first load has ended. */
export async function openPerform(app: TestApp): Promise<void> {
  await app.page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
  await waitForPath(app.page, '/perform/perform-home');
  await waitForPerformHome(app.page);
  // the area's test host comes in a chunk of its own once the area has loaded
  await app.page.waitForFunction(() => !!window.__fieldoraPerformTest);
}

/** Waits until the perform home's Pending tab shows cards or "No data available". */
export async function waitForPerformHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pane = document.querySelector('qelta-perform-home [data-tab="pending"]');
      return !!pane && !!(pane.querySelector('.visit-card') || pane.querySelector('.no-data'));
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * A fresh install, enrolled and synced, on the perform home. Its page gives up on an element that does not come
 * after 10 s.
 */
export async function performApp(harness: Harness, options: StartOptions & EnrolOptions = {}): Promise<TestApp> {
  const app = await enrolledApp(harness, options);
  app.page.setDefaultTimeout(10_000);
  await openPerform(app);
  return app;
}

/** One perform app for the tests of a file, started before the first; `ready` takes it. */
export function withPerformApp(options: StartOptions & EnrolOptions, ready: (app: TestApp) => void): void {
  withHarness(async (harness) => ready(await performApp(harness, options)));
}

/** Rows of a visit database of the app, read through the page's engine. */
export function visitRows(
  app: TestApp,
  visitNo: number | string,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return dbRows(app, `visit_${visitNo}.db`, sql, params);
}

/** Visit numbers of the cards of a tab, in order. */
export function cardNumbers(page: Page, tab: 'pending' | 'completed'): Promise<string[]> {
  return page.$$eval(`qelta-perform-home [data-tab="${tab}"] .visit-card`, (cards) =>
    cards.map((c) => c.getAttribute('data-visit-no') ?? ''),
  );
}

export function card(page: Page, visitNo: string): Locator {
  return page.locator(`qelta-perform-home .visit-card[data-visit-no="${visitNo}"]`);
}

/** The icons a card shows, by their image name. */
export function cardIcons(page: Page, visitNo: string): Promise<string[]> {
  return card(page, visitNo)
    .locator('[data-icon]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon') ?? ''));
}

/** Chooses a tab of the tab bar on screen by its index. */
export async function chooseTab(page: Page, index: number, host = 'qelta-perform-home'): Promise<void> {
  await page.locator(`${host} qelta-tab-bar .tab-btn`).nth(index).click();
}

/** Marks the cards on the perform home, so that `waitForNewCards` can tell when a reload has replaced them. */
export async function markCards(page: Page): Promise<void> {
  await page.$$eval('qelta-perform-home .visit-card', (cards) => cards.forEach((c) => c.setAttribute('data-old', '')));
}

/** Waits until the perform home shows cards made after `markCards`. */
export async function waitForNewCards(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const first = document.querySelector('qelta-perform-home [data-tab="pending"] .visit-card');
      return !!first && !first.hasAttribute('data-old');
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** From the perform home, opens a downloaded visit by a tap on its card body and waits for its audit cards. */
export async function openVisit(page: Page, visitNo: string): Promise<void> {
  await card(page, visitNo).locator('.body').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'), undefined, {
    timeout: 15_000,
  });
  await page.locator('qelta-visit-detail .audit-card').first().waitFor({ timeout: 15_000 });
}

/** The audit numbers the audit list shows, in order. */
export function auditNumbers(page: Page): Promise<string[]> {
  return page
    .locator('qelta-visit-detail .audit-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-audit-no') ?? ''));
}

export function auditCard(page: Page, auditNo: string | number): Locator {
  return page.locator(`qelta-visit-detail .audit-card[data-audit-no="${auditNo}"]`);
}

/** In the visit detail: marks an audit attempted with a reason through its more menu and the reason screen. */
export async function markAttempted(app: TestApp, auditNo: string, reason: string): Promise<void> {
  const { page, en } = app;
  const audit = auditCard(page, auditNo);
  await audit.locator('[data-action="more"]').click();
  await chooseSheetOption(page, en['VisitAuditTabMoreMarkAttempted']);
  const confirm = await alertText(page);
  if (confirm.title !== en['SectionAuditMarkAsAttemptedLbl'])
    throw new Error('expected the attempted confirmation, got ' + JSON.stringify(confirm));
  await tapAlertButton(page, en['GlobalBtnYes']);
  await page.locator('[data-testid="reason-field"] textarea').fill(reason);
  await page.locator('[data-testid="reason-save"]').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  await audit.locator('.attempted-badge').waitFor({ timeout: 15_000 });
}

/** From the visit detail back to the perform home. */
export async function backToPerformHome(page: Page): Promise<void> {
  await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
  await waitForPath(page, '/perform/perform-home');
  await waitForPerformHome(page);
}

/** The question list screen on top (earlier instances may stay in the page, hidden). */
export const QUESTION_LIST = 'qelta-question-list.ion-page:not(.ion-page-hidden)';

/** Waits until no loader shows. */
export async function waitForNoLoader(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}

/**
 * From the perform home, opens a visit and plays an audit that has question cards, then a section from the overview's
 * sections tab: the question list of that section is on screen. With `instructions`, the audit's instructions are
 * answered on the way.
 */
export async function openOverviewSection(
  page: Page,
  visitNo: string,
  auditNo: number,
  section: string,
  options: { instructions?: boolean } = {},
): Promise<void> {
  const overview = 'qelta-cards-and-sections';
  await openVisit(page, visitNo);
  await auditCard(page, auditNo).locator('.btn-cell.play').click();
  // an audit with instructions shows them first
  if (options.instructions) await page.locator('[data-testid="spl-instructions"] .spl-ok').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
  await page.locator(`${overview} qelta-tab-bar .tab-btn`).first().waitFor();
  await chooseTab(page, 1, overview);
  await page.locator(`${overview} [data-testid="section-row"]`, { hasText: section }).first().click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/sections/'));
  await questionRows(page);
}

/** The question cards of the list on screen, each as its number and its answer pill (">" before a triggered one). */
export async function questionRows(page: Page): Promise<string[]> {
  // the list area comes once the screen's first read has ended
  await page.locator(`${QUESTION_LIST} .list-area`).waitFor();
  await waitForNoLoader(page);
  return page.locator(`${QUESTION_LIST} [data-testid="question-card"]`).evaluateAll((cards) =>
    cards.map((c) => {
      const number = c.querySelector('[data-testid="question-number"]')?.textContent ?? '';
      const pill = c.querySelector('[data-testid="answer-pill"]')?.textContent?.trim() ?? '';
      const indent = c.querySelector('.indent') ? '>' : '';
      return `${indent}${number.trim()} ${pill.replace('\uF111', '').trim()}`.trim();
    }),
  );
}

/** The card of the question with this number (as shown, e.g. "2.1" or "FS 2.1"). */
export function questionCard(page: Page, number: string): Locator {
  return page.locator(`${QUESTION_LIST} [data-testid="question-card"]`).filter({
    has: page.locator('[data-testid="question-number"]', {
      hasText: new RegExp(`^\\s*${number.replace(/\./g, '\\.')}$`),
    }),
  });
}

/** The answer options panel's gaps to the right and bottom edges once it has slid in (taps wait for that). */
export async function answerOptionsSettled(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid="answer-options"]');
  const viewport = page.viewportSize()!;
  for (let tries = 0; ; tries++) {
    const box = await dialog.boundingBox();
    if (box && Math.round(viewport.height - box.y - box.height) === 16) return;
    if (tries > 100) throw new Error('the answer options did not settle at the bottom');
    await page.waitForTimeout(50);
  }
}

/** Dismisses the answer options by a tap on the dimmed page beside them (taps while it slides in do nothing). */
export async function dismissAnswerOptions(page: Page): Promise<void> {
  await answerOptionsSettled(page);
  const dialog = page.locator('[data-testid="answer-options"]');
  for (let tries = 0; (await dialog.count()) > 0; tries++) {
    if (tries > 20) throw new Error('the answer options stayed open');
    await page.mouse.click(20, 300);
    await page.waitForTimeout(150);
  }
}

/** Picks an answer of a question through its options dialog and waits until its pill shows it. */
export async function pickAnswer(page: Page, number: string, answer: string): Promise<void> {
  const card = questionCard(page, number);
  await card.locator('[data-testid="answer-pill"]').click();
  await page.locator('[data-testid="answer-option"]', { hasText: new RegExp(`^${answer}$`) }).click();
  const pill = card.locator('[data-testid="answer-pill"]');
  for (let tries = 0; (await pill.innerText()).trim() !== `\uF111 ${answer}`; tries++) {
    if (tries > 100) throw new Error(`the answer ${answer} of ${number} did not show`);
    await page.waitForTimeout(100);
  }
  await waitForNoLoader(page);
}
