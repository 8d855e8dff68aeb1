// The records that the perform screens hand each other through PerformCommunicationService, one named type per
// slot and payload. Records are handed over as they are, never copied: a screen that changes a handed-over row
// changes the row that its opener shows.

/** A text or number column as SQLite gives it back. */
type Value = string | number | null;

/** A row of FETCH_AUDITS_BY_VISIT_NUM; the columns used here are named, the others travel with it. */
export interface AuditRow {
  AUDIT_NO: number | string;
  AUDIT_TYPE?: string | null;
  AUDIT_CATG?: string | null;
  VISIT_NO?: number | string;
  SPL_INSTRUCTIONS?: string | null;
  ATTEMPTED_FLG?: string | null;
  COMPLETED_FLG?: string | null;
  [column: string]: unknown;
}

/** The question row model is the question area's own. */
export type { QuestionRow } from '../questions/question-row';
import type { QuestionRow } from '../questions/question-row';

/** A row of OA_SCRATCHPAD: a note (IS_BLOB "N") or a photograph of the visit's scratch pad. */
export interface ScratchPadRow {
  ID: string;
  VISIT_NO: Value;
  NOTES: string | null;
  IS_BLOB?: string | null;
  IS_ATTACHED?: string | null;
  CLIENT_GENERATED?: string | null;
  [column: string]: unknown;
}

/** A row of OA_CONTACT_ADDRESS, as the facility contacts list reads it. */
export interface ContactRow {
  SEQ: string;
  CUSPX_SEQ?: Value;
  SALUTATION_TYPE?: string | null;
  FIRST_NAME?: string | null;
  LAST_NAME?: string | null;
  JOB_TITLE?: string | null;
  EMAIL_ADDRESS?: string | null;
  FAX?: string | null;
  PRIM_PH?: string | null;
  ALT_PH1?: string | null;
  ALT_PH2?: string | null;
  COMMENTS?: string | null;
  ADDR_SAME_AS_CUS_FLG?: string | null;
  ADDRESS_LINE1?: string | null;
  ADDRESS_LINE2?: string | null;
  ADDRESS_LINE3?: string | null;
  CITY?: string | null;
  POSTAL_CODE?: string | null;
  PRIMARY_FLG?: string | null;
  CLIENT_GENERATED?: string | null;
  [column: string]: unknown;
}

/** The first row of FETCH_FACILITY_ADDRESS: the visit's facility. */
export interface FacilityRecord {
  FACILITY_CODE?: string | null;
  STORE_NO?: string | null;
  CUSTOMER_NAME?: string | null;
  /** CUSTOMERS.SEQ, by which the facility's contacts are read. */
  CUSTOMER_SEQUENCE?: Value;
  ADDRESS_LINE1?: string | null;
  ADDRESS_LINE2?: string | null;
  ADDRESS_LINE3?: string | null;
  CITY?: string | null;
  ABBREV?: string | null;
  COU_CODE?: string | null;
  POSTAL_CODE?: string | null;
  HOURS_AND_CLOSING?: string | null;
  DIRECTIONS?: string | null;
  [column: string]: unknown;
}

// ---- payloads of `performPageParams`, one per screen opened ---------------------------------------------------

/** To the policy notes screen. */
export interface PolicyNotesParams {
  quesItem: QuestionRow;
}

/** To the narrative answer screen, which writes the edited answer into `quesItem` itself. */
export interface NarrativeAnswerParams {
  quesItem: QuestionRow;
  /** The row's index in the opener's list. */
  quesIndex: number;
}

/** What the predefined notes screen leaves after a save, before it goes back (it is opened with the row itself). */
export interface PredefinedNotesSaved {
  itemData: QuestionRow;
}

/** To the scratch-pad quick note screen: the empty text for a new note, or the note row to edit. */
export interface ScratchPadNoteParams {
  visitNum: string;
  existingNotes: '' | ScratchPadRow;
}

/** To the mark-attempt reason screen. */
export interface MarkAttemptParams {
  /** The audit row the reason is asked for. */
  data: AuditRow | null;
  /** "markAttempt" or "unsetAttempt". */
  type: string;
  tempValue: string;
}

/** To the contact screen: a contact to add (`editContact` false) or the contact row to view and edit. */
export interface ContactFormParams {
  /** The CUSPX_SEQ a new contact gets; none when the facility has no contact, and none in edit mode. */
  CUS_PX?: string;
  editContact: boolean;
  /** "error" when adding. */
  tempValue?: string;
  itemData?: ContactRow;
  facilityObj: FacilityRecord;
}

/**
 * What `performPageParams` carries: the question row itself (predefined notes), the audit row (audit notes), or the
 * record of the screen being opened.
 */
export type PerformPageParams =
  | QuestionRow
  | AuditRow
  | PolicyNotesParams
  | NarrativeAnswerParams
  | PredefinedNotesSaved
  | ScratchPadNoteParams
  | MarkAttemptParams
  | ContactFormParams;

// ---- the other slots ----------------------------------------------------------------------------------------

/** The mark-attempt screen's result, handed back to the audit list. */
export interface PerformPageBackParams {
  fromPage: string;
  action: string;
  data: MarkAttemptResult;
}

/** The reason entered, with the audit row and the action the reason screen was opened for. */
export interface MarkAttemptResult {
  reason: string;
  data?: AuditRow | null;
  type?: string;
}

/** One validation message that the review question edit screen steps through. */
export interface ValidationEntry {
  /** The performed question key the message is about. */
  AUSQ_SEQ: string;
  /** The message without line breaks. */
  text: string;
}

/** A contact offered for, or chosen as a recipient of, an audit's e-mail. */
export interface MailContact {
  name: string;
  emailId: string;
  [key: string]: unknown;
}

/** Whether the audit summary must score the audit again, and whether the last scoring run finished. */
export interface ScoreGradeOpsStatus {
  success: boolean;
  isScoreGradeRequired: boolean;
}

// ---- the page-parameter map ---------------------------------------------------------------------------------

/** The audit row that the audit list hands to the question screens when an audit is played. */
export const AUDIT_DATA_PAGE_PARAM = 'auditlist-questionlist audit-data';

/** Each key of the page-parameter map with the type of the value kept under it. */
export interface PerformPageParamMap {
  [AUDIT_DATA_PAGE_PARAM]: AuditRow;
}

export type PageParamKey = keyof PerformPageParamMap;
