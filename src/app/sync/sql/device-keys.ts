// Framework-free: the keys of rows made on the device, one helper for every caller.

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const DeviceKeys = Object.freeze({
  /** A performed section: audit, template section, "-01" (audit 1234, section 56: "1234-56-01"). */
  sectionKey(auditNo: unknown, templateSectionSeq: unknown): string {
    return `${text(auditNo)}-${text(templateSectionSeq)}-01`;
  },

  /** A performed question: audit, template section, template question, "-1" ("1234-56-78-1"). */
  questionKey(auditNo: unknown, templateSectionSeq: unknown, templateQuestionSeq: unknown): string {
    return `${text(auditNo)}-${text(templateSectionSeq)}-${text(templateQuestionSeq)}-1`;
  },

  /** A photograph or scratch-pad row: the user name followed directly by the epoch milliseconds. */
  rowId(userName: unknown, epochMs: number = Date.now()): string {
    return `${text(userName)}${Math.trunc(epochMs)}`;
  },

  /** One signature row of an audit: the shared prefix (a `rowId`), "-", the audit number. */
  signatureId(prefix: string, auditNo: unknown): string {
    return `${prefix}-${text(auditNo)}`;
  },

  /** A contact: the first three characters of the user name, "-", the epoch milliseconds / 10, rounded. */
  contactSeq(userName: unknown, epochMs: number = Date.now()): string {
    return `${text(userName).substring(0, 3)}-${Math.round(epochMs / 10)}`;
  },
});
