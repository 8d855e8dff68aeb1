/** What the option sheets return and what the mark-attempt screen receives as its type. */
export enum AuditActionType {
  AUDIT_MORE_TXT = 'more',
  AUDIT_MARK_ATTEMPT_TXT = 'markAttempt',
  AUDIT_UNSET_ATTEMPT_TXT = 'unsetAttempt',
  AUDIT_NOTES_TXT = 'auditNotes',
  SP_QUICK_CAPTURE = 'quickcapture',
  SP_QUICK_NOTES = 'quicknotes',
  SP_SCRATCHPAD = 'scratchpad',
}

export interface AuditOption {
  value: string;
  text: string;
  icon: string;
}

/** The more sheet of an audit card; texts are translation keys, translated on a copy at each use. */
export const AUDIT_MORE_OPTIONS: readonly AuditOption[] = Object.freeze([
  { value: AuditActionType.AUDIT_MARK_ATTEMPT_TXT, text: 'VisitAuditTabMoreMarkAttempted', icon: 'res://mark_attempt' },
  {
    value: AuditActionType.AUDIT_UNSET_ATTEMPT_TXT,
    text: 'VisitAuditTabMoreUnsetAttempted',
    icon: 'res://mark_attempt',
  },
  { value: AuditActionType.AUDIT_NOTES_TXT, text: 'VisitAuditTabMoreAuditNotes', icon: 'res://audit_notes' },
]);

/** The sheet of the floating more button of the audit list (and of the question list). */
export const SCRATCHPAD_MORE_OPTIONS: readonly AuditOption[] = Object.freeze([
  { value: AuditActionType.SP_QUICK_CAPTURE, text: 'FloatingQuickCapture', icon: 'res://quickcapture' },
  { value: AuditActionType.SP_QUICK_NOTES, text: 'ScrathpadLblQuickNotes', icon: 'res://quicknotes' },
  { value: AuditActionType.SP_SCRATCHPAD, text: 'FloatingScrathpad', icon: 'res://scratchpad' },
]);
