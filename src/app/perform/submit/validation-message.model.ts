import { ValidationEntry } from '../visits/perform-page-params';

/** One message of the pre-submit validation. */
export interface AuditValidationErrorVO {
  auditNumber: string;
  auditName: string;
  sectionName?: string;
  /** The performed section key, or none. */
  sectionSeq?: string;
  /** The performed question key; none for a message about no single question. */
  seqNumber?: string;
  /** Always ends with one line break. */
  message: string;
}

/** The group key of messages about no single question. */
export const OTHERS_SECTION_SEQ = '0';

/** One entry of the list: the message without line breaks and the question it is about. */
export class Validation implements ValidationEntry {
  text = '';
  AUSQ_SEQ = '';

  constructor(options: Partial<Validation> = {}) {
    Object.assign(this, options);
  }
}

/** A section heading of one audit's block. */
export class Section {
  seq = '';
  name = '';
  validation: Validation[] = [];

  constructor(options: Partial<Section> = {}) {
    Object.assign(this, options);
  }
}

/** One audit's block of messages. */
export class ValidationMessageModel {
  auditNumber = '';
  auditName = '';
  section: Section[] = [];

  constructor(options: Partial<ValidationMessageModel> = {}) {
    Object.assign(this, options);
  }
}

/**
 * The blocks of the two lists: joined (rules and traversal first), sorted by audit number as text (stable), the
 * messages without a question under `othersLabel` with key "0", sections in order of first appearance.
 */
export function buildValidationModels(
  first: readonly AuditValidationErrorVO[],
  second: readonly AuditValidationErrorVO[],
  othersLabel: string,
): ValidationMessageModel[] {
  const sorted = [...first, ...second]
    .map((vo, index) => ({ vo, index }))
    .sort((a, b) => compareText(a.vo.auditNumber, b.vo.auditNumber) || a.index - b.index)
    .map(({ vo }) => vo);
  const models: ValidationMessageModel[] = [];
  let current: ValidationMessageModel | undefined;
  for (const vo of sorted) {
    const auditNumber = String(vo.auditNumber ?? '');
    if (!current || current.auditNumber !== auditNumber) {
      current = new ValidationMessageModel({ auditNumber, auditName: vo.auditName ?? '', section: [] });
      models.push(current);
    }
    const others = !vo.seqNumber;
    const seq = others ? OTHERS_SECTION_SEQ : String(vo.sectionSeq ?? '');
    const name = others ? othersLabel : (vo.sectionName ?? '');
    let section = current.section.find((s) => s.seq === seq);
    if (!section) {
      section = new Section({ seq, name, validation: [] });
      current.section.push(section);
    }
    section.validation.push(
      new Validation({ text: String(vo.message ?? '').replace(/[\r\n]/g, ''), AUSQ_SEQ: vo.seqNumber ?? '' }),
    );
  }
  return models;
}

/** Code-unit order, as text comparison in the script engine does it. */
function compareText(a: string, b: string): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}
