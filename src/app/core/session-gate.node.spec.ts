/*
 * Runs the session gate against a simulated server and checks when it renews the token, when it
 * asks for the password and what it reports. The simulator starts once for all tests, while each
 * test builds its own harness with signed-in storage and recorded dialogs. A check that opens the
 * re-login dialog stays pending until the test closes that dialog, so tests start the call, wait
 * for the dialog, close it and then await the outcome.
 */
import { CoreHarness, createCoreHarness } from './testing/core-node-harness';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import type { RunningSim } from '../../../sim/server';
import { TOKEN_EXPIRY_MARGIN_MS } from './app-constants';
import { AppSettingsKeys } from './app-settings-keys';
import { ErrorCode } from './error-code';
import { HttpError } from './error-base';
import { LoaderService } from './loader.service';
import { RELOGIN_DIALOG, SessionGate, SessionGateOptions, SessionOutcome } from './session-gate.service';
import { arrivals, outcome, signIn } from './testing/core-sim-kit';

/** Stands for the auth area's re-login dialog, which the app's root provides. */
class ReloginStandIn {}

let sim: RunningSim;
beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  // Still undefined if the start failed, hence the optional call.
  await sim?.stop();
});

/**
 * The simulator outlives each test, so faults and the request journal left by the previous one are
 * cleared before signing in.
 */
async function gateHarness(refresh: 'fresh' | 'in margin' | 'missing'): Promise<CoreHarness> {
  await sim.client.clearFaults();
  await sim.client.clearJournal();
  const h = await createCoreHarness({
    builtInUrl: sim.defaultBase,
    providers: [{ provide: RELOGIN_DIALOG, useValue: () => Promise.resolve(ReloginStandIn) }],
  });
  // "in margin" sets the expiry one minute inside the margin, so the token has not run out yet but
  // already counts as expired. The other two sign in with the helper's default, and "missing" then
  // drops the stored expiry.
  await signIn(h, sim, { refreshFromNow: refresh === 'in margin' ? TOKEN_EXPIRY_MARGIN_MS - 60_000 : undefined });
  if (refresh === 'missing') h.storage.remove(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME);
  return h;
}

/**
 * The dialog opens after asynchronous work, so this polls up to 400 times at 5 ms, about two
 * seconds. If none came, the check fails on an empty list instead of hanging.
 */
async function dialogOpened(h: CoreHarness): Promise<void> {
  for (let i = 0; i < 400 && h.modal.opened.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  expect(h.modal.opened.map((d) => d.component)).toEqual([ReloginStandIn]);
}

/**
 * Narrows the password prompt to one error code; any other failed renewal goes back to the caller.
 */
const onlyExpired: SessionGateOptions['reloginOn'] = (error) =>
  error instanceof HttpError && error.errorCode === ErrorCode.InvalidExpiredToken;
/**
 * `logText` is the text the cases look for in the log file.
 */
const report = { where: 'SampleScreen > validateRefreshToken()', logText: 'SampleScreen: validateRefreshToken' };
/**
 * No body means the reply carries no error code of its own, unlike the expired reply below.
 */
const serverDown = { mode: 'status', status: 500, noBody: true };
const expiredRefresh = { mode: 'status', status: 400, errorCode: 'INVALID_EXPIRED_TOKEN' };

describe('SessionGate', () => {
  const cases: {
    name: string;
    refresh: 'fresh' | 'in margin' | 'missing';
    renewFault?: Record<string, unknown>;
    options?: SessionGateOptions;
    /** What the re-login dialog closes with, when it opens. */
    closeWith?: unknown;
    /**
     * Requests that reached the renewal endpoint; 0 shows the gate asked for the password without
     * trying to renew.
     */
    renewals: number;
    /**
     * A failure is listed by its code alone, since the outcome carries a whole HttpError.
     */
    expected: SessionOutcome | { kind: 'failed'; errorCode: string };
    reported: boolean;
  }[] = [
    { name: 'a fresh token is renewed', refresh: 'fresh', renewals: 1, expected: { kind: 'renewed' }, reported: false },
    {
      name: 'a token within the margin asks for the password, without a renewal',
      refresh: 'in margin',
      closeWith: true,
      renewals: 0,
      expected: { kind: 'relogin', loggedIn: true },
      reported: false,
    },
    {
      name: 'a missing expiry counts as expired',
      refresh: 'missing',
      closeWith: true,
      renewals: 0,
      expected: { kind: 'relogin', loggedIn: true },
      reported: false,
    },
    {
      name: 'a cancelled re-login is no login',
      refresh: 'in margin',
      closeWith: false,
      renewals: 0,
      expected: { kind: 'relogin', loggedIn: false },
      reported: false,
    },
    {
      name: 'a dialog closed without a result is no login',
      refresh: 'in margin',
      closeWith: undefined,
      renewals: 0,
      expected: { kind: 'relogin', loggedIn: false },
      reported: false,
    },
    {
      name: 'any failed renewal asks for the password unless told',
      refresh: 'fresh',
      renewFault: serverDown,
      options: { renewalFailure: report },
      closeWith: true,
      renewals: 1,
      expected: { kind: 'relogin', loggedIn: true },
      reported: true,
    },
    {
      name: 'an expired refresh token asks for the password where only that does',
      refresh: 'fresh',
      renewFault: expiredRefresh,
      options: { reloginOn: onlyExpired, renewalFailure: report },
      closeWith: true,
      renewals: 1,
      expected: { kind: 'relogin', loggedIn: true },
      reported: true,
    },
    {
      name: 'another failure goes back to the caller where only the expired token asks',
      refresh: 'fresh',
      renewFault: serverDown,
      options: { reloginOn: onlyExpired, renewalFailure: report },
      renewals: 1,
      expected: { kind: 'failed', errorCode: 'SOMWTHING_WENT_WRONG' },
      reported: true,
    },
    {
      name: 'a failed renewal is reported only when the caller names a place',
      refresh: 'fresh',
      renewFault: serverDown,
      closeWith: false,
      renewals: 1,
      expected: { kind: 'relogin', loggedIn: false },
      reported: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const h = await gateHarness(c.refresh);
    // Added after the harness is built, because building it clears the faults.
    if (c.renewFault) await sim.client.addFault({ path: 'auth/renew', ...c.renewFault } as never);
    // Not awaited yet: in the dialog cases it cannot settle before the lines below close the
    // dialog.
    const checked = h.get(SessionGate).check(c.options);
    // Tests for the key, not the value: one case closes the dialog with undefined, and a check of
    // the value would leave that dialog open and the outcome pending.
    if ('closeWith' in c) {
      await dialogOpened(h);
      h.modal.opened[0].close(c.closeWith);
    }
    const result = await checked;
    if (c.expected.kind === 'failed' && 'errorCode' in c.expected) {
      expect(result.kind).toBe('failed');
      expect((result as { error: HttpError }).error).toBeInstanceOf(HttpError);
      expect((result as { error: HttpError }).error.errorCode).toBe(c.expected.errorCode);
    } else {
      expect(result).toEqual(c.expected);
    }
    if (!('closeWith' in c)) expect(h.modal.opened).toEqual([]);
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(c.renewals);
    const log = await h.logFile();
    // Without `renewalFailure` in the options the same failed renewal leaves no such line.
    expect(log.includes('SampleScreen: validateRefreshToken')).toBe(c.reported);
  });

  // `keepBackButtonBlocked` shows up in the loader's status, not in the dialog's options, and
  // `animated` is passed on only when given.
  it.each([
    [{}, { context: {}, fullscreen: false, cancelable: false }, false],
    [
      { animated: false, keepBackButtonBlocked: true },
      { context: {}, fullscreen: false, animated: false, cancelable: false },
      true,
    ],
  ] as const)('hides the loader and opens the dialog as asked: %j', async (options, dialogOptions, blocked) => {
    const h = await gateHarness('in margin');
    const loader = h.get(LoaderService);
    // Shown first, so the hidden status checked below must come from the gate.
    await loader.show();
    const asked = h.get(SessionGate).relogin(options);
    await dialogOpened(h);
    expect(h.modal.opened[0].options).toEqual(dialogOptions);
    expect(loader.lastStatus).toMatchObject({ visibility: false, backButtonDisable: blocked });
    h.modal.opened[0].close(true);
    expect(await asked).toBe(true);
  });

  it('rejects when the dialog cannot open', async () => {
    const h = await gateHarness('in margin');
    const refused = new Error('no view to open the dialog in');
    // Replaces the method on this harness's own dialog service, so other tests keep theirs.
    h.modal.showModal = () => Promise.reject(refused);
    // A token in the margin leads straight to the dialog, and the same error object comes out, not
    // a "failed" outcome.
    expect((await outcome(h.get(SessionGate).check())).error).toBe(refused);
  });
});
