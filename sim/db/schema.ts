/**
 * The service's database schema, declared as data. The file builder, the service's own copies and
 * the merge all read this declaration, so later areas add tables and columns here only.
 */
import { activeVariants } from './variants';

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL';

export interface ColumnDecl {
  name: string;
  type: ColumnType;
}

export interface TableDecl {
  name: string;
  columns: ColumnDecl[];
  /** columns declared UNIQUE together (never an INTEGER PRIMARY KEY, so tables keep insertion order) */
  unique?: string[];
  /** a tracked table carries DIRTY_FLG and the device-side dirty trigger */
  tracked: boolean;
  /** replace-by-key columns of the merge; without one, uploaded rows are added unless identical */
  mergeKey?: string[];
}

/** "NAME" is TEXT, "NAME:I" INTEGER, "NAME:R" REAL. */
function cols(spec: string): ColumnDecl[] {
  return spec
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [name, t] = s.split(':');
      return { name, type: t === 'I' ? 'INTEGER' : t === 'R' ? 'REAL' : 'TEXT' };
    });
}

function table(
  name: string,
  tracked: boolean,
  spec: string,
  opts: { unique?: string[]; mergeKey?: string[] } = {},
): TableDecl {
  return { name, tracked, columns: cols(spec), unique: opts.unique, mergeKey: opts.mergeKey ?? opts.unique };
}

export const DIRTY_FLG = 'DIRTY_FLG';

/** The tables of a visit database, in this order. */
export const VISIT_TABLES: readonly TableDecl[] = [
  // visit and audits
  table('OA_VISITS', true, 'VISIT_NO:I, SCHDL_START_DATETIME, SCHDL_END_DATETIME, ATTEMPTED_FLG, TENTATIVE_FLG', {
    unique: ['VISIT_NO'],
  }),
  table(
    'OA_AUDITS',
    false,
    'AUDIT_NO:I, VISIT_NO:I, FACILITY_CODE, AUDIT_TYPE, DURATION_NBR:I, DURATION_UNIT, SPL_INSTRUCTIONS',
    { unique: ['AUDIT_NO'] },
  ),
  table(
    'OA_AUDIT_PERFORM',
    true,
    'AUDIT_NO:I, AT_SEQ:I, MARK_NUMBER:I, TAVIK_MARK_FLG, ATTEMPTED_FLG, ATTEMPTED_REASON, COMPLETED_FLG, AUDIT_STATUS, ' +
      'AUDIT_NOTE, FAC_AUDIT_CONTACT_NAME, FAC_AUDIT_CONTACT_NAME2, FAC_AUDIT_CONTACT_NAME3, SCHDL_START_DATETIME, ' +
      'SCHDL_END_DATETIME, SCORE:R, MAX_AUDIT_SCORE:R, FINAL_SCORE:R, AUDIT_RESULT, MODIFY_DATE, MODIFY_USER, ' +
      'AUDIT_DEDUCTION:R',
    { unique: ['AUDIT_NO'] },
  ),
  table(
    'OA_AUDIT_STATUS_HISTORY',
    true,
    'AUDIT_NO:I, FROM_STATUS, TO_STATUS, CHANGE_DATE, REASON_FOR_CHANGE, CHANGED_BY, CREATE_DATE, CREATE_USER, ' +
      'MODIFY_DATE, MODIFY_USER',
  ),
  // performed answers
  table(
    'OA_AUDIT_SECTIONS',
    true,
    'SEQ, AUDIT_NO:I, ATS_SEQ:I, PARENT_AUS_SEQ, SECTION_NAME, NA_FLG, CATG_LABEL, CATG_NAME, ASSIGNED_EMP_NO, SCORE:R, ' +
      'MAX_SECTION_SCORE:R, SEC_DEDUCTION:R, SEC_FINAL_SCORE:R, SEC_RESULT, CATG_SCORE:R, CATG_MAX_SCORE:R, ' +
      'CATG_DEDUCTION:R, CATG_FINAL_SCORE:R, CATG_RESULT, CREATE_USER, MODIFY_USER, CREATE_DATE, MODIFY_DATE',
    { unique: ['SEQ'] },
  ),
  table(
    'OA_AUDIT_SEC_QUESTIONS',
    true,
    'SEQ, AUDIT_NO:I, AUS_SEQ, ATSQ_SEQ:I, QUES_SEQ:I, PARENT_AUSQ_SEQ, QA_SEQ:I, ANSWER, NOTES, CA_FLG, CRITICAL_FLG, ' +
      'AUSQ_ATTRIBUTE1, AUSQ_ATTRIBUTE2, INFORMATION_NOTE, QUES_IMPORTANCE_LEVEL, GROUP_LABEL, GROUP_NAME, SCORE:R, ' +
      'MAX_QUESTION_SCORE:R, FINAL_SCORE:R, GROUP_SCORE:R, GROUP_MAX_SCORE:R, GROUP_FINAL_SCORE:R, GROUP_RESULT, ' +
      'CREATE_USER, MODIFY_USER, CREATE_DATE, MODIFY_DATE, REPEAT_COUNT:R, GROUP_DEDUCTION:R',
    { unique: ['SEQ'] },
  ),
  table(
    'OA_AUDIT_QDTL_ADNL_NOTE',
    true,
    'AUSQ_SEQ, PN_BU_CODE, PN_CODE, ADDL_NOTES, CLIENT_GENERATED, CREATE_DATE, CREATE_USER, MODIFY_DATE, MODIFY_USER',
    { unique: ['AUSQ_SEQ', 'PN_BU_CODE', 'PN_CODE'] },
  ),
  // template and question bank
  table(
    'OA_AUDIT_TEMPLATES',
    false,
    'SEQ:I, AUDIT_TYPE, EFF_DATE, EXP_DATE, ATTACH_DOC_FLG, ATTACH_PHOTO_FLG, INFORMATION_NOTE_FLG, OAT_FLG1, OAT_FLG2, ' +
      'OAT_FLG3, REQ_VALIDATIONS_FOR_GEN_FAC, FAC_REPORT_OPTION, AUDIT_SCORE_FORMULA:I, RULE_SEQ:I, ' +
      'repeat_window_size:I, REPEAT_CRITERIA, adnl_repeat_rule',
    { unique: ['SEQ'] },
  ),
  table('OA_AUDIT_TYPE_MASTER', false, 'AUDIT_TYPE, ATM_ATTRIBUTE1'),
  table(
    'OA_AT_SECTIONS',
    false,
    'SEQ:I, AT_SEQ:I, DSP_SEQ_NBR:I, SECTION_NAME, SEC_DSP_ID, SECTION_CATEGORY, CATG_LABEL, NA_ALLOWED_FLG, ' +
      'REPEATED_FLG, ATS_ATTRIBTE3, CONFIDENTIAL_FLG, SECTION_SCORE_FORMULA:I, SECTION_GRADE_RULE:I, ' +
      'CATG_SCORE_FORMULA:I, CATG_GRADE_RULE:I, RULE_SEQ:I',
    { unique: ['SEQ'] },
  ),
  table('OA_AT_SECTIONS_VW', false, 'SEQ:I, LOCALE, SECTION_NAME, SEC_DSP_ID'),
  table('OA_AT_SEC_XREF', false, 'PARENT_ATS_SEQ:I, CHILD_ATS_SEQ:I'),
  table(
    'OA_AT_SEC_QUESTIONS',
    false,
    'SEQ:I, ATS_SEQ:I, QUES_SEQ:I, DSP_SEQ_NBR:I, QUES_DSP_ID, ANSWER_REQUIRED, CONTROL_QUES_FLG, CONTROL_ATSQ_SEQ:I, ' +
      'INFORMATION_NOTE, GROUP_LABEL, QUESTION_GROUP, QUES_IMPORTANCE_LEVEL, QUES_MAX_SCORE:R, POLICY_NO, POLICY_NO2, ' +
      'CARD_NAME, QUESTION_SCORE_FORMULA:I, GROUP_SCORE_FORMULA:I, GROUP_GRADE_RULE:I',
    { unique: ['SEQ'] },
  ),
  table(
    'OA_AT_SEC_QUES_DTLS',
    false,
    'ATSQ_SEQ:I, QA_SEQ:I, ANS_SCORE:R, CA_APPLICABLE_FLG, CRITICAL_ANS_FLG, DEFAULT_ANS_FLG, EXCL_QUES_FRM_CALC_FLG, ' +
      'ATSQD_ATTRIBUTE1',
  ),
  table('OA_ATSQD_ATSQ_XREF', false, 'SEQ:I, AT_SEQ:I, ATSQ_SEQ:I, QA_SEQ:I, LINKED_ATSQ_SEQ:I'),
  // scoring: formulas, tags, grade rules and the history of earlier audits
  table(
    'OA_SCORE_FORMULA',
    false,
    'SEQ:I, FINALSCORE_FORMULA, ACTUALSCORE_FORMULA, MAXSCORE_FORMULA, DEDUCTABLE_FORMULA',
    { unique: ['SEQ'] },
  ),
  table('OA_SCORE_TAGS', false, 'TAG_NAME, APPLICABLE_COMPONENT, TAG_DEFINITION'),
  table('OA_AUDITGRADE_DTLS', false, 'RULE_SEQ:I, GRADE_FORMULA, AUDIT_GRADE, color_code'),
  table('OA_AT_SUPP_SCORE_GRADE', false, 'OBJECT_TYPE, OBJECT_REF:I, SCORE_FORMULA_SEQ:I, GRADE_RULE_SEQ:I'),
  table('OA_VESKAR_PRE_AUDITS', false, 'audit_no:I, fac_code, audit_type, audit_date'),
  table('OA_VESKAR_NC_QUESTIONS', false, 'audit_no:I, question_label, repeat_count:I, critical_flg, AUSQ_SEQ'),
  table('OA_AUDIT_VALIDATIONS', false, 'OA_AT_SEQ:I, BNF_VALIDATION, ERROR_LABEL_REF'),
  table('OA_QUESTIONS', false, 'SEQ:I, QUES_TEXT, QUES_CATG, ANSWER_TYPE, SAME_FLG, BU_CODE', { unique: ['SEQ'] }),
  table('OA_QUESTIONS_VW', false, 'SEQ:I, LOCALE, QUES_TEXT'),
  table('OA_QUES_ANSWERS', false, 'SEQ:I, QUES_SEQ:I, ANSWER, DSP_SEQ_NBR:I', { unique: ['SEQ'] }),
  table('OA_QUES_ANSWERS_VW', false, 'SEQ:I, LOCALE, ANSWER'),
  table('OA_QUES_NOTES', false, 'QUES_SEQ:I, PN_BU_CODE, PN_CODE, DSP_SEQ_NBR:I'),
  table('OA_PREDEF_NOTE_MASTER', false, 'BU_CODE, CODE, NOTE_TEXT, EXTERNAL_ID'),
  table('OA_PREDEF_NOTE_MASTER_VW', false, 'BU_CODE, CODE, LOCALE, NOTE_TEXT'),
  table('OA_POLICIES', false, 'POLICY_NO, POLICY_NAME, POLICY_TEXT', { unique: ['POLICY_NO'] }),
  table('OA_POLICIES_VW', false, 'POLICY_NO, LOCALE, POLICY_TEXT, CREATE_DATE, MODIFY_DATE'),
  // facility, contacts and attachments
  table('CUSTOMERS', false, 'SEQ:I, CODE, NAME, STORE_NO', { unique: ['SEQ'] }),
  table('CUS_PROG_XREF', false, 'SEQ:I, CUS_SEQ:I', { unique: ['SEQ'] }),
  table(
    'OA_FACILITY',
    false,
    'CUS_CODE, CUS_SEQ:I, ADDRESS_LINE1, ADDRESS_LINE2, ADDRESS_LINE3, CITY, STATE_CODE, COU_CODE, POSTAL_CODE, ' +
      'HOURS_AND_CLOSING, DIRECTIONS',
  ),
  table('STATES', false, 'CODE, ABBREV'),
  table(
    'OA_CONTACT_ADDRESS',
    true,
    'SEQ, CUSPX_SEQ:I, ADDRESS_TYPE, PRIMARY_FLG, CORP_CONTACT_FLG, SALUTATION_TYPE, FIRST_NAME, MIDDLE_INITIAL, ' +
      'LAST_NAME, PRIM_PH, ALT_PH1, ALT_PH2, FAX, EMAIL_ADDRESS, ADDRESS_LINE1, ADDRESS_LINE2, ADDRESS_LINE3, CITY, ' +
      'STATE_CODE, COU_CODE, POSTAL_CODE, COMMENTS, MEMBER_TYPE, JOB_TITLE, POSITION, ADDR_SAME_AS_CUS_FLG, ' +
      'CREATE_DATE, CREATE_USER, MODIFY_DATE, MODIFY_USER, MODIFY_FLG, CUSHD_SEQ:I, CLIENT_GENERATED',
    { unique: ['SEQ'] },
  ),
  {
    ...table(
      'OA_GEOCODE_CUSTOMER',
      true,
      'CUS_CODE, LONGTITUDE:R, LATITUDE:R, CHANGE_FLG, CREATE_USER, CREATE_DATE, MODIFY_USER, MODIFY_DATE, MESSAGE, ' +
        'LARGE_CITY_ZIPCODE, LONG_MIGRATED, LAT_MIGRATED, DIRTY_FLG, METHOD',
    ),
    mergeKey: ['CUS_CODE'],
  },
  table(
    'OA_ATTACHMENTS',
    true,
    'ID, FACILITY_CODE, OBJECT_TYPE, OBJECT_REF, ATTACHMENT_TYPE, ATTACHMENT_NAME, DESCRIPTION, ATTACHMENT, ' +
      'OAAT_ATTRIBUTE1, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3, OAAT_ATTRIBUTE4, OAAT_ATTRIBUTE5, OAAT_ATTRIBUTE6, ' +
      'ATTACHMENT_CATG, CLIENT_GENERATED, CREATE_DATE, CREATE_USER, MODIFY_DATE, MODIFY_USER',
    { unique: ['ID'] },
  ),
  table('TRESK_REF_CODES', false, 'RV_LOW_VALUE, RV_MEANING'),
  table(
    'OA_SCRATCHPAD',
    true,
    'ID, VISIT_NO:I, NOTES, ATTACHMENT, ATTACHMENT_NAME, IS_BLOB, IS_ATTACHED, CLIENT_GENERATED, CREATE_USER, ' +
      'CREATE_DATE, MODIFY_USER, MODIFY_DATE, STATUS',
    { unique: ['ID'] },
  ),
  table('APP_USERS', false, 'USERNAME, USER_EMP_NO'),
  // sync bookkeeping
  table('DELETE_STATEMENTS', true, 'STATEMENT, DIRTY_FLG'),
  table('AP_ERROR_LOG', true, 'VISIT_NO:I, EMP_NO, AUDIT_NO:I, MESSAGE, ERROR, SEVERITY, CREATE_USER, CREATE_DATE'),
];

/** The 35 columns of backbone `VISITS`, in order. No key, no index: stored order is what the app reads. */
export const VISITS_COLUMNS: readonly ColumnDecl[] = cols(
  'VISIT_NO:I, VISIT_STATUS, SCHDL_START_DATETIME, SCHDL_END_DATETIME, VISIT_DONT_SCHDL_BEFORE, VISIT_DEADLINE_DATE, ' +
    'VISIT_DURATION:I, VISIT_DURATION_UNIT, AUDIT_TYPES, ' +
    'FACILITY_CODE, FACILITY_NAME, STORE_NO, HOURS_AND_CLOSING, COMMENTS, SPL_INSTRUCTIONS, VISIT_ANNOUNCED, ' +
    'VISIT_LOCKED, ATTEMPTEDFLG, AUDITOR_IN_TRAIN_FLG, ' +
    'SALUTATION_TYPE, FIRST_NAME, MIDDLE_INITIAL, LAST_NAME, EMAIL_ADDRESS, PRIM_PH, ' +
    'ADDRESS_LINE1, ADDRESS_LINE2, ADDRESS_LINE3, CITY, STATE, POSTALCODE, COUNAME, LATITUDE:R, LONGTITUDE:R, METHOD',
);

export const AP_ERROR_LOG_COLUMNS = VISIT_TABLES.find((t) => t.name === 'AP_ERROR_LOG')!.columns;

/** Tables whose uploaded rows are added unless an identical row exists. */
export const APPEND_ONLY_TABLES = new Set(['OA_AUDIT_STATUS_HISTORY', 'AP_ERROR_LOG']);

export { QUOTED_TABLE_NAME } from './variants/quoted-table-name';

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Column list of a table as it is created: tracked tables end with DIRTY_FLG unless they name it. */
export function effectiveColumns(t: TableDecl): ColumnDecl[] {
  if (!t.tracked || t.columns.some((c) => c.name === DIRTY_FLG)) return t.columns;
  return [...t.columns, { name: DIRTY_FLG, type: 'TEXT' }];
}

export function createTableSql(t: TableDecl): string {
  const defs = effectiveColumns(t).map((c) =>
    c.name === DIRTY_FLG && t.tracked ? `${c.name} TEXT DEFAULT 'Y'` : `${quoteIdent(c.name)} ${c.type}`,
  );
  if (t.unique?.length) defs.push(`UNIQUE (${t.unique.map(quoteIdent).join(', ')})`);
  return `CREATE TABLE ${quoteIdent(t.name)} (${defs.join(', ')})`;
}

/** After an update of any column but DIRTY_FLG, the row is flagged; an explicit write of the flag is kept. */
export function dirtyTriggerSql(t: TableDecl): string | null {
  if (!t.tracked || t.name === 'DELETE_STATEMENTS') return null;
  const watched = t.columns.filter((c) => c.name !== DIRTY_FLG).map((c) => quoteIdent(c.name));
  const trig = quoteIdent(`TRG_${t.name}_FLAG`);
  return (
    `CREATE TRIGGER ${trig} AFTER UPDATE OF ${watched.join(', ')} ON ${quoteIdent(t.name)} FOR EACH ROW ` +
    `BEGIN UPDATE ${quoteIdent(t.name)} SET ${DIRTY_FLG} = 'Y' WHERE rowid = NEW.rowid; END`
  );
}

export interface SchemaOptions {
  variants?: readonly string[];
  /** tables and columns that a fixture declaration adds */
  extraTables?: TableDecl[];
  extraColumns?: Record<string, ColumnDecl[]>;
}

/** The visit schema for a set of variants and additions. */
export function visitSchema(opts: SchemaOptions = {}): TableDecl[] {
  const variants = activeVariants(opts.variants ?? []);
  const tables = VISIT_TABLES.map((t) => ({ ...t, columns: t.columns.map((c) => ({ ...c })) }));
  for (const v of variants) v.visitTables?.(tables);
  if (variants.some((v) => v.tracksEveryTable)) for (const t of tables) t.tracked = true;
  for (const [name, extra] of Object.entries(opts.extraColumns ?? {})) {
    const t = tables.find((x) => x.name === name);
    if (!t) throw new Error(`fixture adds columns to an unknown table ${name}`);
    for (const c of extra) {
      if (t.columns.some((x) => x.name === c.name)) throw new Error(`fixture adds column ${name}.${c.name} twice`);
      t.columns.push(c);
    }
  }
  for (const t of opts.extraTables ?? []) {
    if (tables.some((x) => x.name === t.name)) throw new Error(`fixture declares table ${t.name} twice`);
    tables.push({ ...t, columns: [...t.columns] });
  }
  return tables;
}

export function backboneSchema(variants: readonly string[] = []): TableDecl[] {
  const tables: TableDecl[] = [{ name: 'VISITS', tracked: false, columns: VISITS_COLUMNS.map((c) => ({ ...c })) }];
  for (const v of activeVariants(variants)) v.backboneTables?.(tables, VISIT_TABLES);
  return tables;
}
