/*
 * Runs the contact list and the contact screen in Node against a visit database and checks the
 * resulting rows, journal, log, toasts and navigation. The classes are created in an injection
 * context without rendering their templates, and the tests call their methods directly. Each test
 * that needs a device opens a new place, while the pure name and colour helpers run without one.
 * Dialogs are answered from outside, so a call that opens one is started first and awaited only
 * after the answer. The compiler import comes first because the decorated classes may need
 * compiling when they load.
 */
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { MemoryToastBanner } from '../../platform/ui/memory-ui';
import { ToastBanner } from '../../platform/ui/toast-banner';
import { DEVICE_ID, PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { ContactFormParams, ContactRow } from '../visits/perform-page-params';
import { ContactListComponent, contactInitials, contactName, randomContactColour } from './contact-list.component';
import { ViewAddContactScreen, newContactKey } from './view-add-contact.screen';

const scenario = new PerformScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
// the table tests of the pure helpers open no device
let opened = false;
afterEach(async () => {
  // Restores the clock even when a test failed between faking and restoring it; the second call in
  // a test that did restore it does no harm.
  vi.useRealTimers();
  if (opened) await scenario.endTest();
  opened = false;
});

interface Place {
  device: PerformDevice;
  injector: EnvironmentInjector;
  /**
   * Counts the calls of back, which take the place of real back navigation.
   */
  nav: RecordingRouterExtension & { backs: number };
  toasts: MemoryToastBanner;
  modal: MemoryModalDialogService;
}

async function place(variants = ['more-contacts']): Promise<Place> {
  // Set before the first await, so that a device whose opening fails halfway is still ended.
  opened = true;
  const device = await scenario.openVisit({ variants });
  device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  const nav = Object.assign(new RecordingRouterExtension(), { backs: 0 });
  nav.back = () => void nav.backs++;
  // A child injector replaces the router alone; other services are resolved from the device's
  // area.
  const injector = createEnvironmentInjector(
    [{ provide: AppRouterExtensionService, useValue: nav }],
    device.area as EnvironmentInjector,
  );
  return {
    device,
    injector,
    nav,
    toasts: device.get(ToastBanner) as MemoryToastBanner,
    modal: device.get(ModalDialogService) as MemoryModalDialogService,
  };
}

async function contactList(p: Place): Promise<ContactListComponent> {
  // Outside a template nobody sets inputs or calls the hooks, so visitNo is set by hand before
  // ngOnInit, and loaded is awaited because ngOnInit returns before the rows are there.
  const list = runInInjectionContext(p.injector, () => new ContactListComponent());
  list.visitNo = '1001';
  list.ngOnInit();
  await list.loaded;
  return list;
}

/** The contact screen as the list opens it: the list's hand-over record is read when the screen starts. */
async function openFromList(p: Place, which: string | 'add'): Promise<ViewAddContactScreen> {
  const list = await contactList(p);
  if (which === 'add') list.onAddContact();
  else list.onEditContact(list.contactsList.find((c) => c.SEQ === which)!);
  // The list is not destroyed before this, since its ngOnDestroy would clear the record the screen
  // is about to read.
  return runInInjectionContext(p.injector, () => new ViewAddContactScreen());
}

const contactRow = async (device: PerformDevice, seq: string) =>
  (await device.rows('SELECT * FROM OA_CONTACT_ADDRESS WHERE SEQ = ?', [seq]))[0];
/**
 * Ordered by rowid, so the statements come in the order they were written.
 */
const journal = async (device: PerformDevice) =>
  (await device.rows('SELECT STATEMENT FROM DELETE_STATEMENTS ORDER BY rowid')).map((r) => r['STATEMENT']);
const messages = async (device: PerformDevice) =>
  (await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''));
const toastTexts = (p: Place) => p.toasts.shown.map((t) => t.message);

async function answer(modal: MemoryModalDialogService, button: string | undefined) {
  // The dialog opens some time after the call that asks for it, hence the waiting. A caller must
  // not await that call first: it settles only once the dialog has been closed here.
  await vi.waitFor(() => expect(modal.opened.length).toBeGreaterThan(0));
  const dialog = modal.opened[0];
  const shown = dialog.params.context as { title?: string; message: string; buttons?: { text: string }[] };
  dialog.close(button);
  return { title: shown.title, message: shown.message, buttons: (shown.buttons ?? []).map((b) => b.text) };
}

describe('the contact list', () => {
  it('lists primary contacts first, then by key, leaves deleted ones out and hands each over', async () => {
    const p = await place();
    const list = await contactList(p);
    // C-1 stands first although A-2 sorts before it, because it is the primary contact; the other
    // three follow by key.
    expect(list.contactsList.map((c) => c.SEQ)).toEqual(['C-1', 'A-2', "O'B-123", 'Z-9']);
    const anna = list.contactsList[1];
    // Her last name is missing: one initial, and the joining blank stays behind the first name.
    expect([list.initials(anna), list.name(anna)]).toEqual(['A', 'anna ']);
    expect(list.contactsList.map((c) => /^#[0-9a-f]{6}$/.test(c.colour))).toEqual([true, true, true, true]);
    expect(list.CUS_PX).toBe('11');

    list.onAddContact();
    expect(p.device.communication.performPageParams).toEqual({
      CUS_PX: '11',
      editContact: false,
      tempValue: 'error',
      facilityObj: list.facilityObj,
    });
    expect(list.facilityObj).toMatchObject({
      FACILITY_CODE: 'C100',
      ADDRESS_LINE2: 'Bâtiment B',
      CUSTOMER_SEQUENCE: 1,
    });
    list.onEditContact(list.contactsList[0]);
    const edit = p.device.communication.performPageParams as ContactFormParams;
    // An edit record has neither CUS_PX nor tempValue, even though an add record was handed over
    // just before: each call writes a new record.
    expect(Object.keys(edit).sort()).toEqual(['editContact', 'facilityObj', 'itemData']);
    expect([edit.editContact, edit.itemData]).toEqual([true, list.contactsList[0]]);
    list.menuOpen = true;
    list.onMail();
    expect(p.nav.urls).toEqual([
      '/perform/add-view-contact',
      '/perform/add-view-contact',
      '/perform/email-templates/1001/PENDING',
    ]);
    expect(list.menuOpen).toBe(true);
    list.ngOnDestroy();
    expect(p.device.communication.performPageParams).toBeNull();
  });

  it("opens the visit's database itself when the shared connection holds none", async () => {
    const p = await place();
    // Closes what openVisit had opened, so that the list has to derive the file name from 1001
    // itself.
    await p.device.connection.closeDbConnection();
    const list = await contactList(p);
    expect([p.device.connection.dbName, list.contactsList.length]).toEqual(['visit_1001.db', 4]);
  });

  // The cases cover a missing last name, a missing first name, empty names and accented letters;
  // the blank between the names is always there, so two empty names show as ' '.
  it.each([
    [{ FIRST_NAME: 'anna', LAST_NAME: null }, 'A', 'anna '],
    [{ FIRST_NAME: null, LAST_NAME: "o'brien" }, 'O', " o'brien"],
    [{ FIRST_NAME: '', LAST_NAME: '' }, '', ' '],
    [{ FIRST_NAME: 'élodie', LAST_NAME: 'petit' }, 'ÉP', 'élodie petit'],
  ])('%o shows the initials %j and the name %j', (names, initials, name) => {
    const contact = { SEQ: 'X', ...names } as ContactRow;
    expect([contactInitials(contact), contactName(contact)]).toEqual([initials, name]);
  });

  it('draws six zero-padded hexadecimal digits at both ends of the range', () => {
    // Traced through the function: 0 gives 0; 0.999999999 times 16777216 is just under 16777216
    // and rounds down to 16777215, ffffff; 1/4096 gives 4096, which is 1000 in hexadecimal and
    // needs two zeros in front.
    expect([
      randomContactColour(() => 0),
      randomContactColour(() => 0.999999999),
      randomContactColour(() => 1 / 4096),
    ]).toEqual(['#000000', '#ffffff', '#001000']);
  });

  // Failing the facility read also stops the contact read, so one message is expected in either
  // case.
  it.each([
    [
      'the facility',
      { kind: 'select', table: 'CUSTOMERS' },
      'ContactListComponent > fetchVisitFacility()',
      'AppVisitInfo Component: SELECT ERROR',
    ],
    [
      'the contacts',
      { kind: 'select', table: 'OA_CONTACT_ADDRESS' },
      'ContactListComponent > fetchContacts()',
      'AppVisitInfo Component: onEditContact called',
    ],
  ] as const)('a failed read of %s keeps the list as it was', async (_case, target, where, logText) => {
    const p = await place();
    const list = await contactList(p);
    const before = list.contactsList.map((c) => c.SEQ);
    // Armed only after the first load has filled the list, otherwise there would be no former
    // contents to compare.
    p.device.hooks.failNextStatement({ file: 'visit_1001.db', ...target }, 'disk I/O error');
    await list.load();
    expect(list.contactsList.map((c) => c.SEQ)).toEqual(before);
    expect(await messages(p.device)).toEqual([where]);
    expect(await p.device.logText()).toContain(logText);
  });
});

describe('the contact screen', () => {
  it('shows a primary contact for editing without a delete action', async () => {
    const p = await place();
    const screen = await openFromList(p, 'C-1');
    expect([screen.editContact, screen.showDelete, screen.useFacilityAddress]).toEqual([true, false, true]);
    // ADDRESS_LINE2 is null in the table, as the update test shows, and appears as empty text in
    // the form.
    expect(screen.form.getRawValue()).toMatchObject({
      FIRST_NAME: 'Claire',
      LAST_NAME: 'Petit',
      ADDRESS_LINE1: '1 Rue de la Gare',
      ADDRESS_LINE2: '',
      CITY: 'Lyon',
      JOB_TITLE: 'Manager',
    });
    expect(screen.form.valid).toBe(true);
  });

  it('adds a contact with the facility address, keyed by the user and the time', async () => {
    const p = await place();
    const screen = await openFromList(p, 'add');
    // A new contact starts with the facility address ticked and an invalid form, as the names are
    // still missing.
    expect([screen.editContact, screen.useFacilityAddress, screen.form.valid]).toEqual([false, true, false]);
    screen.form.patchValue({ FIRST_NAME: 'Nina', LAST_NAME: 'Berg', EMAIL_ADDRESS: 'nina@example.test' });
    screen.salutation = 'Mrs.';
    // Only Date is faked: with timers faked too, code that waits on a timer could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: 1700000000005 });
    expect(await screen.insertContact()).toBe(true);
    vi.useRealTimers();
    // The key is three letters of the user, a dash and the time divided by ten and rounded:
    // 1700000000004 goes down to 170000000000, 1700000000005 goes up to 170000000001, and 15 gives
    // 1.5, so 2. Without a user the dash still stands.
    expect(newContactKey('JSMITH', 1700000000004)).toBe('JSM-170000000000');
    expect(newContactKey('', 15)).toBe('-2');
    expect(await contactRow(p.device, 'AUD-170000000001')).toMatchObject({
      CUSPX_SEQ: 11,
      SALUTATION_TYPE: 'Mrs.',
      FIRST_NAME: 'Nina',
      ADDRESS_TYPE: 'CONT',
      PRIMARY_FLG: 'N',
      MODIFY_FLG: 'Y',
      CLIENT_GENERATED: 'Y',
      ADDRESS_LINE1: '1 Rue de la Gare',
      ADDRESS_LINE2: 'Bâtiment B',
      ADDRESS_LINE3: '',
      CITY: 'Lyon',
      POSTAL_CODE: '69001',
      ADDR_SAME_AS_CUS_FLG: 'Y',
      CREATE_USER: 'AUDITOR1',
      STATE_CODE: null,
    });
    expect([toastTexts(p), p.nav.backs]).toEqual([['Contact successfully added'], 1]);
    screen.ngOnDestroy();
    expect(p.device.communication.performPageParams).toBeNull();
    const list = await contactList(p);
    expect(list.contactsList.map((c) => c.SEQ)).toContain('AUD-170000000001');
  });

  it('adds a contact with the box cleared and nothing typed as "" and "N"', async () => {
    const p = await place();
    const screen = await openFromList(p, 'add');
    // Clears the box that is ticked at the start, so the address comes from the empty fields.
    screen.toggleFacilityAddress();
    screen.form.patchValue({ FIRST_NAME: 'Olav', LAST_NAME: 'Ek' });
    await screen.insertContact();
    // Looked up by name, because the key depends on the running clock here.
    const [row] = await p.device.rows("SELECT * FROM OA_CONTACT_ADDRESS WHERE FIRST_NAME = 'Olav'");
    expect(row).toMatchObject({
      ADDRESS_LINE1: '',
      ADDRESS_LINE2: '',
      ADDRESS_LINE3: '',
      CITY: '',
      POSTAL_CODE: '',
      ADDR_SAME_AS_CUS_FLG: 'N',
      SALUTATION_TYPE: '',
      EMAIL_ADDRESS: '',
    });
  });

  it.each([
    ['', true],
    ['a@b.c', false],
    ['a@b.co', true],
    ['not an address', false],
  ])('an e-mail of %j leaves the form valid: %s', async (email, valid) => {
    const p = await place();
    const screen = await openFromList(p, 'C-1');
    screen.form.controls.EMAIL_ADDRESS.setValue(email);
    expect(screen.form.valid).toBe(valid);
  });

  it.each([
    ['', 'Berg', false],
    ['   ', 'Berg', false],
    ['Nina', ' ', false],
    ['Nina', 'Berg', true],
    [' Nina ', 'Berg', true],
  ])('first name %j and last name %j leave the form valid: %s', async (first, last, valid) => {
    const p = await place();
    const screen = await openFromList(p, 'add');
    screen.form.patchValue({ FIRST_NAME: first, LAST_NAME: last });
    expect(screen.form.valid).toBe(valid);
  });

  it('updates C-1 with the box ticked keeping its own address, and stores the chosen salutation', async () => {
    const p = await place();
    const screen = await openFromList(p, 'C-1');
    expect(screen.salutation).toBe('');
    // With the box ticked the address fields are hidden, and what they hold must not be saved: the
    // row below keeps '1 Rue de la Gare'.
    screen.form.patchValue({ JOB_TITLE: 'Owner', ADDRESS_LINE1: 'typed but hidden' });
    const sheet = screen.pickSalutation();
    await vi.waitFor(() => expect(p.modal.opened.length).toBe(1));
    const offered = p.modal.opened[0].params.context as { title: string; selectOptions: { text: string }[] };
    expect([offered.title, offered.selectOptions.map((o) => o.text)]).toEqual([
      'Select Your Salutation',
      ['Mr.', 'Mrs.', 'Ms.'],
    ]);
    // Closes with the option object that the sheet offered, not with its text.
    p.modal.opened[0].close(offered.selectOptions[1]);
    await sheet;
    expect(await screen.updateContact()).toBe(true);
    // ADDRESS_LINE2 remains null rather than turning into '' because the stored address is kept,
    // not the form's.
    expect(await contactRow(p.device, 'C-1')).toMatchObject({
      SALUTATION_TYPE: 'Mrs.',
      JOB_TITLE: 'Owner',
      ADDRESS_LINE1: '1 Rue de la Gare',
      ADDRESS_LINE2: null,
      CITY: 'Lyon',
      ADDR_SAME_AS_CUS_FLG: 'Y',
      MODIFY_FLG: 'Y',
      MODIFY_USER: 'AUDITOR1',
    });
    expect([toastTexts(p), p.nav.backs]).toEqual([['Contact successfully updated'], 1]);
  });

  // 'Sr.' is not among the offered salutations and leaves the choice empty instead of picking one
  // that looks alike.
  it('preselects a stored salutation by equal text only', async () => {
    const p = await place();
    await p.device.connection.database!.execute(
      "UPDATE OA_CONTACT_ADDRESS SET SALUTATION_TYPE = CASE SEQ WHEN 'A-2' THEN 'Sr.' ELSE SALUTATION_TYPE END",
    );
    expect((await openFromList(p, 'A-2')).salutation).toBe('');
    expect((await openFromList(p, 'Z-9')).salutation).toBe('Mr.');
  });

  it('deletes a service contact with its journal text in one step, before the toast', async () => {
    const p = await place();
    const screen = await openFromList(p, "O'B-123");
    expect(screen.showDelete).toBe(true);
    const tapped = screen.onDelete();
    expect(await answer(p.modal, 'Yes')).toEqual({
      title: 'Contact Delete',
      message: 'Do you want to delete this contact?',
      buttons: ['No', 'Yes'],
    });
    // Polls the table while the delete call is still pending, to catch the moment when row and
    // journal text are changed and no toast has been shown.
    await vi.waitFor(async () => expect(await contactRow(p.device, "O'B-123")).toBeUndefined());
    // The quote in the key is doubled, as an SQL literal needs it.
    expect(await journal(p.device)).toEqual(["delete from oa_contact_address where seq = 'O''B-123'"]);
    expect([toastTexts(p), p.nav.backs]).toEqual([[], 0]);
    await tapped;
    expect([toastTexts(p), p.nav.backs]).toEqual([['Contact deleted'], 1]);
  });

  // A contact with CLIENT_GENERATED 'Y' leaves no journal text; a null primary flag still allows
  // the deletion.
  it.each([
    ['Z-9 (primary flag null)', 'Z-9', null, ["delete from oa_contact_address where seq = 'Z-9'"]],
    ['a device-made contact', 'A-2', 'Y', []],
  ])('deletes %s', async (_case, seq, made, texts) => {
    const p = await place();
    if (made) {
      await p.device.connection.database!.execute('UPDATE OA_CONTACT_ADDRESS SET CLIENT_GENERATED = ? WHERE SEQ = ?', [
        made,
        seq,
      ]);
    }
    const screen = await openFromList(p, seq);
    expect(screen.showDelete).toBe(true);
    expect(await screen.deleteContact(screen.contact!)).toBe(true);
    expect([await contactRow(p.device, seq), await journal(p.device)]).toEqual([undefined, texts]);
  });

  it('"No" changes nothing', async () => {
    const p = await place();
    const screen = await openFromList(p, "O'B-123");
    const tapped = screen.onDelete();
    await answer(p.modal, 'No');
    await tapped;
    expect([(await contactRow(p.device, "O'B-123"))['SEQ'], await journal(p.device), p.nav.backs]).toEqual([
      "O'B-123",
      [],
      0,
    ]);
  });

  it('a refused journal write keeps the contact, listed, and the screen', async () => {
    const p = await place();
    const screen = await openFromList(p, "O'B-123");
    p.device.hooks.failNextStatement(
      { file: 'visit_1001.db', kind: 'insert', table: 'DELETE_STATEMENTS' },
      'disk full',
    );
    // The contact and its journal text go together: a refused journal insert must leave both
    // tables unchanged.
    expect(await screen.deleteContact(screen.contact!)).toBe(false);
    expect(await contactRow(p.device, "O'B-123")).toBeDefined();
    expect(await journal(p.device)).toEqual([]);
    // Two reports for one failure, first by the service that writes the journal, then by the
    // screen that called it.
    expect(await messages(p.device)).toEqual([
      'PerformCommunicationService > insertDeleteStatement() > TRACK_DELETE_ATTACHMENT',
      'ViewAddContactScreen > deleteContact()',
    ]);
    expect(await p.device.logText()).toContain('ContactItem Dialog : deleteContactByseq error');
    expect([toastTexts(p), p.nav.backs]).toEqual([[], 0]);
    const list = await contactList(p);
    expect(list.contactsList.map((c) => c.SEQ)).toContain("O'B-123");
  });

  it.each([
    [
      'insert',
      'add',
      'Contact not added',
      'ViewAddContactScreen > insertContact()',
      'ContactAdd Dialog: Contact insert error',
    ],
    [
      'update',
      'A-2',
      'Contact not updated',
      'ViewAddContactScreen > updateContact()',
      'ContactAdd Dialog: Contact update error',
    ],
  ] as const)(
    'a failed %s keeps the screen and writes no personal detail into the log or the error rows',
    async (kind, which, alertText, where, logText) => {
      const p = await place();
      const screen = await openFromList(p, which);
      const details = {
        FIRST_NAME: 'Private',
        LAST_NAME: 'Person',
        EMAIL_ADDRESS: 'secret.person@example.test',
        PRIM_PH: '+33 6 12 34 56 78',
      };
      screen.form.patchValue(details);
      p.device.hooks.failNextStatement({ file: 'visit_1001.db', kind, table: 'OA_CONTACT_ADDRESS' }, 'disk full');
      // Not awaited yet, because the save settles only after the alert is answered in the next
      // step.
      const saved = kind === 'insert' ? screen.insertContact() : screen.updateContact();
      const alert = await answer(p.modal, 'OK');
      expect(await saved).toBe(false);
      expect([alert.title, alert.message]).toEqual(['Alert', alertText]);
      expect(screen.form.getRawValue()).toMatchObject(details);
      expect([toastTexts(p), p.nav.backs]).toEqual([[], 0]);
      expect(await messages(p.device)).toEqual([where]);
      const log = await p.device.logText();
      expect(log).toContain(logText);
      const rows = JSON.stringify(await p.device.rows('SELECT * FROM AP_ERROR_LOG'));
      // Both the log text and the error table are searched for the typed e-mail address and phone
      // number.
      for (const secret of [details.EMAIL_ADDRESS, details.PRIM_PH]) {
        expect([log.includes(secret), rows.includes(secret)]).toEqual([false, false]);
      }
    },
  );
});
