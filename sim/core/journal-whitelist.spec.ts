/*
 * Checks one whitelist, built from the fixed forms and the app's trigger forms, against journal
 * texts. It covers which form a text matches, which values are bound, and the reason given for a
 * refusal. Further cases take their texts from the app's own builders, so a form that no longer
 * fits what the app writes fails here.
 */
import { describe, expect, it } from 'vitest';
import { DeleteJournalText, TRIGGER_DELETE_ORDER } from '../../src/app/sync/sql/delete-journal-text';
import { appTriggerForms } from '../server';
import { FIXED_JOURNAL_FORMS, JournalWhitelist } from './journal-whitelist';

const whitelist = new JournalWhitelist([...FIXED_JOURNAL_FORMS, ...appTriggerForms()]);

describe('journal whitelist', () => {
  // The cases vary letter case, spacing and doubled quotes, none of which may change the form
  // found. In the IS NULL case the column binds nothing, so two values come back for three
  // columns.
  it.each([
    ["delete from oa_contact_address where seq = 'O''B-123'", 'contact', ["O'B-123"]],
    ["DELETE  FROM\tOA_CONTACT_ADDRESS WHERE SEQ='C-1'  ", 'contact', ['C-1']],
    [
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '5001-102-1021-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'N1' ",
      'predefined-note',
      ['5001-102-1021-1', 'BU1', 'N1'],
    ],
    [
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq = 'Q' AND pn_bu_code IS NULL AND pn_code = ''",
      'predefined-note',
      ['Q', ''],
    ],
    ["DELETE FROM oa_attachments WHERE ID = 'SVC-PHOTO-1'", 'attachment', ['SVC-PHOTO-1']],
    ["DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'", 'attachment', ["SVC'SIG-5001"]],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'x'' OR ''1''=''1'", 'scratchpad', ["x' OR '1'='1"]],
    ["DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'", 'geocode', ['C100']],
  ])('accepts %s', (text, form, params) => {
    const m = whitelist.match(text);
    expect(m).toMatchObject({ ok: true, form });
    if (m.ok) expect(m.params).toEqual(params);
  });

  it('binds a literal as a value: the SQL it runs holds only "?" marks', () => {
    // The doubled quote keeps the literal open, so the semicolon and the dashes belong to the
    // value and are not seen as a second statement or a comment.
    const m = whitelist.match("DELETE FROM OA_SCRATCHPAD WHERE ID = 'a'' ; DROP TABLE OA_AUDITS; --'");
    expect(m.ok).toBe(true);
    if (m.ok) {
      expect(m.sql).not.toContain('DROP');
      expect(m.params).toEqual(["a' ; DROP TABLE OA_AUDITS; --"]);
    }
    const n = whitelist.match(
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq = 'Q' AND pn_bu_code IS NULL AND pn_code = 'N'",
    );
    expect(n.ok && n.sql).toMatch(/PN_BU_CODE IS NULL/i);
  });

  // "closest" is the reason for a DELETE that splits into tokens cleanly but fits no form.
  // Semicolons, comments and open quotes are reported first, before any form is tried. A bare 5
  // fails because only a quoted literal can fill a "?".
  it.each([
    ['DELETE FROM OA_CONTACT_ADDRESS', /closest/],
    ['DROP TABLE OA_AUDITS', /not a DELETE/],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'a'; DELETE FROM OA_AUDITS", /more than one statement/],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'a' -- trailing", /comment/],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'a' /* c */", /comment/],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'a' OR 1 = 1", /closest/],
    ['DELETE FROM OA_SCRATCHPAD WHERE ID = 5', /closest/],
    ["DELETE FROM OA_AUDITS WHERE AUDIT_NO = '5001'", /closest/],
    ["DELETE FROM OA_SCRATCHPAD WHERE ID = 'unterminated", /unexpected|closest/],
    ['DELETE FROM "OA_SCRATCHPAD" WHERE ID = \'a\'', /closest/],
    ['DELETE FROM OA_SCRATCHPAD WHERE ID IS NULL AND 1 = 1', /closest/],
  ])('rejects %s with a reason', (text, reason) => {
    const m = whitelist.match(text);
    expect(m.ok).toBe(false);
    if (!m.ok) expect(m.reason).toMatch(reason);
  });

  it('accepts every text the app builds, trigger deletions included', () => {
    const texts = [
      DeleteJournalText.contact("O'B-123"),
      DeleteJournalText.predefinedNote('5001-102-1021-1', 'BU1', "O'1"),
      DeleteJournalText.predefinedNote('5001-102-1021-1', null, 'N2'),
      DeleteJournalText.questionPhoto('SVC-PHOTO-1'),
      DeleteJournalText.signature("SVC'SIG-5001"),
      DeleteJournalText.scratchpad("O'NEIL1700000000000"),
      DeleteJournalText.geoCode('C100'),
      ...TRIGGER_DELETE_ORDER.map((key) => DeleteJournalText.trigger(key, [1023, 5001, 1023, 3032])),
    ];
    // The text is passed as the message too, so a failure names the statement that was refused.
    for (const text of texts) expect(whitelist.match(text), text).toMatchObject({ ok: true });
    // The numbers come back as strings in the order they were given, and the repeated 1023 is kept
    // for each place it is used.
    const trigger = whitelist.match(DeleteJournalText.trigger('DELETE_QUESTIONS_TRIGGERS', [1023, 5001, 1023, 3032]));
    expect(trigger).toMatchObject({
      ok: true,
      form: 'DELETE_QUESTIONS_TRIGGERS',
      params: ['1023', '5001', '1023', '3032'],
    });
  });

  it('refuses a trigger text whose fixed literal was changed', () => {
    // A literal written into a form must match exactly, unlike a "?". If the replacement found
    // nothing to change, the text would still match and this test would fail.
    const text = DeleteJournalText.trigger('DELETE_ATTACHMENTS_TRIGGERS', [1, 2, 1, 3]).replace(
      "'QUESTION'",
      "'SIGNATURE'",
    );
    expect(whitelist.match(text).ok).toBe(false);
  });
});
