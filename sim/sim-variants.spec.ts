/*
 * Checks that the variant list is trimmed, stripped of blanks and duplicates in first-seen order,
 * and that an unknown name throws an error quoting it.
 */
import { describe, expect, it } from 'vitest';
import { parseSimVariants } from './sim-variants';

describe('SIM_VARIANTS', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['questions', ['questions']],
    [' questions , slash-audit-type,,questions ', ['questions', 'slash-audit-type']],
  ])('reads %j', (text, names) => {
    expect(parseSimVariants(text)).toEqual(names);
  });

  it('refuses a name the variant map lacks', () => {
    expect(() => parseSimVariants('questions,nope')).toThrow(/SIM_VARIANTS names no variant "nope"/);
  });
});
