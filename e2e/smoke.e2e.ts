/*
 * Drives the app in a browser to check that it starts, and that its platform services behave
 * there: dialogs, busy indicator, toast, settings, files, device identity and upload. Each of the
 * two groups starts its own harness once and closes it at the end, while the tests open their own
 * apps from it, so page state does not carry over between tests. Actions go in through the app's
 * test bridge or through real taps, and results are read back from the page. Because the app
 * answers asynchronously, many checks poll until the expected state appears.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type ContextOptions, Harness, startApp, startHarness } from './support/harness';

describe('app shell', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  // The hook runs even when starting the harness failed; harness is then undefined and the
  // optional call does nothing.
  afterAll(() => harness?.close());

  it('boots, translates a text, and loads a lazy route area with its own chunk', async () => {
    // Passing null leaves the first navigation to the goto below, so the response listener is in
    // place before anything loads.
    const app = await harness.freshApp(null);
    const scripts: string[] = [];
    const missing: string[] = [];
    app.page.on('response', (r) => {
      // Only the path is kept, so that these entries can be compared with the paths collected from
      // the document below.
      if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await app.goto('/');
    // Collects the scripts the document itself names, as tags or as preload links. A link element
    // has no src, so its href is used instead.
    const initial = await app.page.evaluate(() =>
      [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
        (e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname,
      ),
    );

    // a fresh install starts at the activation screen of the lazily loaded auth area
    await app.page.waitForURL(/\/auth\/activation$/);
    // The expected heading comes from the served language file, so the test need not change when
    // the wording does.
    const en = (await (
      await app.page.request.get(new URL('/assets/i18n/en.json', harness.origin).href)
    ).json()) as Record<string, string>;
    const heading = app.page.locator('[data-automation-id="activationTitle"]');
    await expect.poll(() => heading.textContent(), { timeout: 15_000 }).toBe(en['authActActivatTitleLbl']);
    // If the file mapped the key to itself, an untranslated heading would pass the check above;
    // this rules that out.
    expect(en['authActActivatTitleLbl']).not.toBe('authActActivatTitleLbl');

    // What remains was loaded on demand. A /main-abc.js is dropped by the pattern even if the
    // document did not list it, while a /chunk-xyz.js that the document did not name stays.
    const lazy = scripts.filter((s) => !initial.includes(s) && !/\/(main|polyfills)-/.test(s));
    expect(lazy.length).toBeGreaterThan(0);

    // the page names its icon, one of the app's own images, and nothing it asks for is missing
    const icon = await app.page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement)?.href);
    expect(icon).toBeTruthy();
    // Requests made through page.request do not raise the page's response event, so the icon's
    // status is checked here and not through the missing list.
    const iconReply = await app.page.request.get(icon);
    expect(iconReply.status()).toBe(200);
    expect(iconReply.headers()['content-type']).toContain('image/svg+xml');
    expect(missing).toEqual([]);
    await app.screenshot('smoke-activation');
  });

  it('drives lifecycle events, the back press and the network through the test hooks', async () => {
    const app = await harness.freshApp();
    // Both services write to one list on window, which keeps the order of events across the two.
    // The list has to live in the page, because the subscriptions run there.
    await app.page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const lc = window.__fieldoraTest!.service('lifecycle');
      lc.events.subscribe((e) => w.__seen.push(e));
      window.__fieldoraTest!.service('network').changes.subscribe((k) => w.__seen.push('net:' + k));
    });
    await app.raise('suspend');
    await app.raise('resume');
    await app.networkOff();
    await app.setNetwork('mobile', { signalDbm: -80 });
    await app.networkOn();
    const seen = await app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // The leading net:wifi comes before any action of the test: the network service reports its
    // current state on subscription. The other five entries match the five calls one to one, with
    // networkOn ending on wifi.
    expect(seen).toEqual(['net:wifi', 'suspend', 'resume', 'net:none', 'net:mobile', 'net:wifi']);
    expect(await app.page.evaluate(() => navigator.onLine)).toBe(true);
  });

  it('opens an app with the browser settings a test chooses, a fresh app and an app on a reset service alike', async () => {
    const chosen: ContextOptions = {
      timezoneId: 'Asia/Tokyo',
      locale: 'de-DE',
      geolocation: { latitude: 52.52, longitude: 13.405 },
      permissions: ['geolocation'],
    };
    // Reads zone, language and position in one go. A refused position also resolves, as an object
    // with the error code, so it can be compared like any other answer instead of failing the
    // evaluation.
    const settings = (app: { page: Page }) =>
      app.page.evaluate(
        () =>
          new Promise<unknown>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              (p) =>
                resolve({
                  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
                  language: navigator.language,
                  position: [p.coords.latitude, p.coords.longitude],
                }),
              (e) => resolve({ refused: e.code }),
              { timeout: 5000 },
            ),
          ),
      );
    const expected = { zone: 'Asia/Tokyo', language: 'de-DE', position: [52.52, 13.405] };
    expect(await settings(await harness.freshApp('/', chosen))).toEqual(expected);
    // The later timezoneId overrides the one spread from chosen, so only the zone may differ from
    // the first app. This shows that the options of each call take effect, and not those of an
    // earlier app.
    expect(await settings(await startApp(harness, { ...chosen, timezoneId: 'America/Chicago' }))).toEqual({
      ...expected,
      zone: 'America/Chicago',
    });

    // Unchosen: an American English phone, with the position refused (code 1) until a test grants it.
    const plain = await harness.freshApp('/');
    expect(await plain.page.evaluate(() => navigator.language)).toBe('en-US');
    expect(await settings(plain)).toEqual({ refused: 1 });
  });
});

describe('platform services in the browser', () => {
  let harness: Harness;

  /** Waits until the start screen's own loader has come and gone. */
  async function startScreenSettled(app: AppPage): Promise<void> {
    // The order matters: before the title is there, the loader may not have appeared yet, and a
    // count of zero would prove nothing.
    await app.page.locator('[data-automation-id="activationTitle"]').waitFor();
    await app.bridge((b) => b.whenStable());
    await expect.poll(() => app.page.locator('ion-loading').count()).toBe(0);
  }

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.close());

  it('opens dialogs with a context, settles with the result, and honours cancelable and placement', async () => {
    const app = await harness.freshApp();
    const dialog = app.page.locator('[data-automation-id="testHostDialog"]');

    // cancelable (default): the back press dismisses it without a result
    let id = await app.bridge((b) => b.openTestDialog({ context: { data: 1 }, animated: false }));
    await dialog.waitFor();
    expect(await app.page.locator('[data-automation-id="testHostContext"]').textContent()).toBe('{"data":1}');
    await app.pressBack();
    // modalResults is keyed by the id from openTestDialog. An empty object means the dialog
    // settled without a value; no entry means it is still open.
    await expect.poll(() => app.bridge((b, i) => b.modalResults[i], id)).toEqual({});

    // not cancelable, not full screen: back and an outside tap do nothing; its own close gives the result
    id = await app.bridge((b) =>
      b.openTestDialog({ context: { result: 'kept' }, fullscreen: false, cancelable: false, animated: false }),
    );
    await dialog.waitFor();
    await app.pressBack();
    // This point lies near the top of the screen, outside the dialog, whose top edge is checked
    // below to lie under 400.
    await app.page.mouse.click(195, 20);
    // Gives a wrongly accepted dismissal time to settle before the result is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(await app.bridge((b, i) => b.modalResults[i] ?? null, id)).toBeNull();
    const box = await dialog.boundingBox();
    // Together the two checks place the dialog at the bottom. A box at y 500 with height 340 ends
    // at 840 and passes; a full-screen one starting at 0 fails the second check. A missing box
    // gives null, which fails as well.
    expect(box && Math.round(box.y + box.height)).toBeGreaterThan(800);
    expect(box && box.y).toBeGreaterThan(400);
    await app.screenshot('modal-bottom');
    await app.page.locator('[data-automation-id="testHostClose"]').click();
    await expect.poll(() => app.bridge((b, i) => b.modalResults[i], id)).toEqual({ value: 'kept' });
    // The service must also have dropped both dialogs from its own count, not just from the page.
    expect(await app.bridge((b) => b.service('modal').openCount())).toBe(0);
  });

  it('shows the busy indicator over everything, and a toast', async () => {
    const app = await harness.freshApp();
    // Else the start screen's hide of its own loader takes this one down too: there is one indicator.
    await startScreenSettled(app);
    await app.bridge((b) => b.service('busy').show('Please wait...'));
    const loading = app.page.locator('ion-loading');
    await expect.poll(() => loading.textContent()).toContain('Please wait...');
    expect(await loading.locator('ion-backdrop').count()).toBe(1);
    await app.bridge((b) => b.service('busy').hide());
    // The count is polled because the element may stay in the page for a moment after hide.
    await expect.poll(() => loading.count()).toBe(0);

    await app.bridge((b) =>
      b.service('toast').show({ message: 'Saved', durationMs: 5000, backgroundColor: '#005596' }),
    );
    await expect.poll(() => app.page.locator('ion-toast').getAttribute('class')).toContain('qelta-toast');
  });

  it('stacks the busy indicator and dialogs in the order they were shown', async () => {
    const app = await harness.freshApp();
    // What a tap on the dialog's button reaches: the button, or the indicator over it.
    const topAtDialog = () =>
      app.page
        .locator('[data-automation-id="testHostClose"]')
        .click({ trial: true, timeout: 1000 })
        .then(
          () => 'dialog',
          (e: Error) => (/ion-loading/.test(e.message) ? 'busy' : e.message),
        );
    await startScreenSettled(app);

    // busy first, then a dialog (the sync dialog over the loader): the dialog takes the taps
    await app.bridge((b) => b.service('busy').show('Please wait...'));
    // The indicator must be in the page before the dialog opens, or the order under test would be
    // left to chance.
    await app.page.locator('ion-loading').waitFor();
    const id = await app.bridge((b) =>
      b.openTestDialog({ context: { result: 'tapped' }, fullscreen: false, cancelable: false, animated: false }),
    );
    await app.page.locator('[data-automation-id="testHostDialog"]').waitFor();
    // The trial click does Playwright's checks without pressing the button. If another element
    // would receive the tap, it times out after a second with an error that names that element,
    // and ion-loading in that message is reported as busy.
    expect(await topAtDialog()).toBe('dialog');
    // beneath the dialog the indicator keeps its dimmed layer but draws no box; the box is back once it closes
    const busyBox = app.page.locator('ion-loading .loading-wrapper');
    // Read anew on each call, since the value is needed both while the dialog is open and after it
    // has closed.
    const boxShown = () => busyBox.evaluate((el) => getComputedStyle(el).visibility);
    expect(await boxShown()).toBe('hidden');
    // Hiding the whole indicator would also make the box invisible, so the dimmed layer is checked
    // separately.
    expect(await app.page.locator('ion-loading ion-backdrop').isVisible()).toBe(true);
    await app.page.locator('[data-automation-id="testHostClose"]').click();
    await expect.poll(() => app.bridge((b, i) => b.modalResults[i], id)).toEqual({ value: 'tapped' });
    await expect.poll(boxShown).toBe('visible');
    await app.bridge((b) => b.service('busy').hide());

    // a dialog first, then busy: the indicator covers the dialog
    await app.bridge((b) => b.openTestDialog({ context: {}, fullscreen: false, cancelable: false, animated: false }));
    await app.page.locator('[data-automation-id="testHostDialog"]').waitFor();
    await app.bridge((b) => b.service('busy').show('Please wait...'));
    await app.page.locator('ion-loading').waitFor();
    await expect.poll(topAtDialog).toBe('busy');
    expect(
      await app.page.locator('ion-loading .loading-wrapper').evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('visible');
    await app.bridge((b) => b.service('busy').hide());
  });

  it('keeps settings and files across a reload, and reports the platform as Android unless set to iOS', async () => {
    const app = await harness.freshApp();
    expect(await app.bridge((b) => b.service('platformInfo').os)).toBe('android');
    // the logger has made its folder before the test writes its own; the key is one the app never writes itself (the
    // activation screen writes its language at every start)
    await app.page.locator('[data-automation-id="activationTitle"]').waitFor();
    await app.bridge((b) => b.whenStable());
    await expect.poll(() => app.bridge((b) => b.files.exists('/documents/app'))).toBe(true);
    // The flush is awaited so that the setting is stored before the reload; set alone does not
    // wait for that.
    await app.bridge(async (b) => {
      b.settings.set('smokeTestKept', 'ro_RO');
      await b.settings.flush();
      await b.files.writeText('/documents/app/logFile.log', 'line one');
    });
    await app.reload();
    expect(await app.bridge((b) => b.settings.get('smokeTestKept'))).toBe('ro_RO');
    expect(await app.bridge((b) => b.files.readText('/documents/app/logFile.log'))).toBe('line one');
    // The exact list also shows that the reload added no other file to the folder.
    expect(await app.bridge((b) => b.files.listFolder('/documents/app').then((l) => l.map((e) => e.name)))).toEqual([
      'logFile.log',
    ]);
    const info = await app.bridge((b) => b.service('device').getInfo());
    // At least eight characters without a space. The value itself is not known in advance, so the
    // check after the next reload is that it stays the same.
    expect(info.identifier).toMatch(/\S{8,}/);
    await app.reload();
    expect((await app.bridge((b) => b.service('device').getInfo())).identifier).toBe(info.identifier);

    const ios = await harness.freshApp('/', { os: 'ios' });
    expect(await ios.bridge((b) => b.service('platformInfo').os)).toBe('ios');
  });

  it('uploads a file as multipart with progress and reports the answer or the failure', async () => {
    const app = await harness.freshApp();
    let received = '';
    // The route answers inside the test, so this upload does not reach the simulated service and
    // its raw body can be inspected.
    await app.page.route('**/upload-probe', async (route) => {
      // Latin-1 keeps the binary file part searchable as text, one character for each byte.
      received = route.request().postDataBuffer()?.toString('latin1') ?? '';
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"isSuccess":true}' });
    });
    // The path is handed over as an argument, because the function runs in the page and cannot see
    // the test's variables.
    const upload = (path: string) =>
      app.bridge(async (b, p) => {
        await b.files.writeBytes('/documents/up/visit_1.db', new Uint8Array(300_000).fill(7));
        const task = b
          .service('upload')
          .session('file-upload')
          .upload({
            url: location.origin + p,
            headers: { Authorization: 'Bearer x', 'Content-Type': 'application/octet-stream' },
            parts: [
              { name: 'file', filename: '/documents/up/visit_1.db' },
              { name: 'visitNo', value: '1' },
            ],
          });
        // Gathers the events until the stream completes. Failures arrive as ordinary events
        // followed by completion, so the promise resolves for a refused upload too.
        return new Promise<unknown[]>((resolve) => {
          const seen: unknown[] = [];
          task.events.subscribe({ next: (e) => seen.push(e), complete: () => resolve(seen) });
        });
      }, path);

    const answered = (await upload('/upload-probe')) as { type: string; status?: number; body?: string }[];
    // Only the last two events are compared, since the number of progress events before them is
    // not fixed.
    expect(answered.slice(-2)).toEqual([
      { type: 'responded', status: 200, body: '{"isSuccess":true}' },
      { type: 'complete' },
    ]);
    expect(received).toContain('name="visitNo"');
    // The part was given with its full path, but only the last segment may be sent:
    // /documents/up/visit_1.db becomes visit_1.db.
    expect(received).toContain('filename="visit_1.db"');

    // the simulated service refuses a post to a static path: progress while sending, then the refusal as an error
    const refused = (await upload('/no-such-upload-endpoint')) as { type: string; status: number }[];
    expect(refused.some((e) => e.type === 'progress')).toBe(true);
    const last = refused[refused.length - 1];
    // A refusal ends with the error event and has no complete event after it, unlike the answered
    // upload above.
    expect(last.type).toBe('error');
    expect(last.status).toBeGreaterThanOrEqual(400);
  });
});
