/*
 * Pins down, to the blank, the delete statements written into the journal, because the service
 * matches the single-row forms exactly and replays them. Besides comparing texts, it runs one
 * generated statement on a visit database and compares the remaining rows with those left by the
 * local delete. The last part fixes the form of the keys made on the device.
 */
import { describe, expect, it } from 'vitest';

import {
  DeleteJournalText,
  TRIGGER_DELETE_QUERIES,
  buildTriggerDeleteText,
  fillStatementLiterals,
  quoteSqlLiteral,
} from './delete-journal-text';
import { DeviceKeys } from './device-keys';
import { PerformSql } from './perform-sql';
import { buildVisitBytes, openVisitDb } from './testing/visit-db';

describe('journal texts', () => {
  it('write each kind in its fixed form, quotes doubled, numbers quoted', () => {
    // The uneven blanks in the note text belong to the form: the prefix ends with one blank and
    // the gap adds another before each literal, while three stand before each AND and one at the
    // end.
    const cases: [string, string][] = [
      [DeleteJournalText.contact("O'B-123"), "delete from oa_contact_address where seq = 'O''B-123'"],
      [DeleteJournalText.questionPhoto('SVC-PHOTO-1'), "DELETE FROM oa_attachments WHERE ID = 'SVC-PHOTO-1'"],
      [DeleteJournalText.signature("SVC'SIG-5001"), "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'"],
      [
        DeleteJournalText.scratchpad("O'NEIL1700000000000"),
        "DELETE FROM OA_SCRATCHPAD WHERE ID = 'O''NEIL1700000000000'",
      ],
      [DeleteJournalText.geoCode('C100'), "DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'"],
      [
        DeleteJournalText.predefinedNote('5001-102-1021-1', 'BU1', "O'1"),
        "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '5001-102-1021-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'O''1' ",
      ],
      [DeleteJournalText.scratchpad(''), "DELETE FROM OA_SCRATCHPAD WHERE ID = ''"],
    ];
    for (const [text, expected] of cases) expect(text).toBe(expected);
    // Numbers are quoted like texts, so the type of the code makes no difference to the journal.
    expect(DeleteJournalText.geoCode(56)).toBe(DeleteJournalText.geoCode('56'));
  });

  it('write a missing value as IS NULL, never as a quoted "null" or "undefined"', () => {
    // For the missing code the "=" and the blanks around the literal go too, which leaves a single
    // blank before IS NULL.
    const note = DeleteJournalText.predefinedNote('5001-102-1021-1', null, 'N2');
    expect(note).toBe(
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '5001-102-1021-1'   AND pn_bu_code IS NULL   AND pn_code =  'N2' ",
    );
    expect(DeleteJournalText.contact(undefined)).toBe('delete from oa_contact_address where seq IS NULL');
    for (const text of [note, DeleteJournalText.contact(undefined)]) {
      expect(text).not.toMatch(/'null'|'undefined'/);
    }
    // An object would otherwise be written as "[object Object]", a literal that matches no
    // intended row.
    expect(() => quoteSqlLiteral({})).toThrow();
  });

  it('fill the trigger statements by splitting at their marks, so a value holding "?" is not filled again', () => {
    // The split gives four pieces for three values; "x?" is put in only afterwards, so its mark
    // does not take the literal meant for b.
    const text = fillStatementLiterals('a = ? AND b = ? AND c = ?', ['x?', "it's", 7]);
    expect(text).toBe("a = 'x?' AND b = 'it''s' AND c = '7'");
    const trigger = buildTriggerDeleteText('DELETE_QUESTIONS_TRIGGERS', ['1023?', 5001, 1023, 3032]);
    // Built here without the tested function: four marks give five pieces, and the last has no
    // literal, hence the empty fallback.
    expect(trigger).toBe(
      TRIGGER_DELETE_QUERIES.DELETE_QUESTIONS_TRIGGERS.split('?')
        .map((piece, i) => piece + (["'1023?'", "'5001'", "'1023'", "'3032'"][i] ?? ''))
        .join(''),
    );
    // A wrong number of values is refused, as it would leave a mark unfilled or a value unused.
    expect(() => buildTriggerDeleteText('DELETE_PN_TRIGGERS', [1, 2, 3])).toThrow(/takes 4 values/);
  });

  it('made from a null note key, deletes on replay the same row as the local delete', async () => {
    const bytes = await buildVisitBytes(1001, ['null-note-key']);
    const key = ['5001-102-1021-1', null, 'N2'];
    // Opens a fresh database from the same bytes for each call, so the second delete does not see
    // the effect of the first.
    const remaining = async (run: (db: Awaited<ReturnType<typeof openVisitDb>>) => Promise<unknown>) => {
      const db = await openVisitDb({ bytes });
      try {
        await run(db);
        return await db.handle.query('SELECT PN_BU_CODE, PN_CODE FROM OA_AUDIT_QDTL_ADNL_NOTE ORDER BY PN_CODE');
      } finally {
        await db.dispose();
      }
    };
    // The local statement gets the null as a bound value, while the journal text has to spell it
    // out as IS NULL.
    const local = await remaining((db) =>
      db.handle.execute(PerformSql.PRE_DEFINE_NOTES_QUERIES.DELETE_PRE_DEFINE_NOTES, key),
    );
    const replayed = await remaining((db) =>
      db.handle.execute(DeleteJournalText.predefinedNote(...(key as [string, null, string]))),
    );
    // Naming the rows shows that N2 is really gone; two deletes that both matched nothing would
    // also leave equal results.
    expect(local).toEqual([
      { PN_BU_CODE: 'BU1', PN_CODE: 'N1' },
      { PN_BU_CODE: 'BU1', PN_CODE: 'OTH' },
    ]);
    expect(replayed).toEqual(local);
  }, 30_000);
});

describe('device-made keys', () => {
  it('follow one form per kind', () => {
    const at = 1_767_225_600_123;
    expect(DeviceKeys.sectionKey(1234, 56)).toBe('1234-56-01');
    expect(DeviceKeys.questionKey(1234, 56, 78)).toBe('1234-56-78-1');
    // The time follows the user name with no separator: the first 1 after AUDITOR belongs to the
    // name.
    expect(DeviceKeys.rowId('AUDITOR1', at)).toBe('AUDITOR11767225600123');
    expect(DeviceKeys.signatureId(DeviceKeys.rowId('AUDITOR1', at), 5001)).toBe('AUDITOR11767225600123-5001');
    // Takes the first three characters of the name and the time divided by ten and rounded:
    // ...600123 gives ...60012, while ...600125 below gives ...60013.
    expect(DeviceKeys.contactSeq('AUDITOR1', at)).toBe('AUD-176722560012');
    expect(DeviceKeys.contactSeq('AUDITOR1', 1_767_225_600_125)).toBe('AUD-176722560013');
    // A name shorter than three characters is used whole, without padding.
    expect(DeviceKeys.contactSeq('Al', at)).toBe('Al-176722560012');
  });
});
