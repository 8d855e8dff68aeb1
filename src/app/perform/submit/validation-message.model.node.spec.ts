/*
 * Runs buildValidationModels once on two small lists and checks the order of audits, the grouping
 * into sections and the removal of line breaks.
 */
import { describe, expect, it } from 'vitest';

import { AuditValidationErrorVO, buildValidationModels } from './validation-message.model';

/**
 * Without `seq` the question and section fields are absent altogether, and a missing question key
 * is what sends a message to group "0".
 */
const vo = (auditNumber: string, message: string, seq?: [string, string, string]): AuditValidationErrorVO => ({
  auditNumber,
  auditName: `type ${auditNumber}`,
  message: message + '\n',
  ...(seq ? { seqNumber: seq[0], sectionSeq: seq[1], sectionName: seq[2] } : {}),
});

describe('the validation message models', () => {
  it('orders audits as text, keeps one heading per section key and puts question-less messages under "0"', () => {
    const models = buildValidationModels(
      [vo('9', 'nine'), vo('10', 'a', ['q1', 's1', 'One']), vo('10', 'b', ['q2', 's2', 'Two'])],
      [vo('12', 'twelve', ['q9', 's9', 'Nine']), vo('10', 'c', ['q3', 's1', 'One']), vo('10', 'line\nbreak')],
      'Autres',
    );
    // As text "10" and "12" sort before "9"; a numeric sort would put 9 first.
    expect(models.map((m) => m.auditNumber)).toEqual(['10', '12', '9']);
    // 'c' comes from the second list but joins 'a', because both carry section key s1.
    expect(models[0].section.map((s) => [s.seq, s.name, s.validation.map((v) => v.text)])).toEqual([
      ['s1', 'One', ['a', 'c']],
      ['s2', 'Two', ['b']],
      ['0', 'Autres', ['linebreak']],
    ]);
    expect(models[2].section).toEqual([{ seq: '0', name: 'Autres', validation: [{ text: 'nine', AUSQ_SEQ: '' }] }]);
  });
});
