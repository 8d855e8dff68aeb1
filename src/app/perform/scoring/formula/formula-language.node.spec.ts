/*
 * Pins down the formula language through a table of formulas and expected outcomes, run by one
 * parametrised test. run() sends a formula through ROUND processing, scanner, parser and
 * execution; outcome() turns a number, a text or a thrown message into three distinct shapes, so a
 * row can expect any of them. The separate tests after the table cover strict number reading, the
 * outcome() of a compiled expression and the scanner's behaviour past the end.
 */
import { describe, expect, it } from 'vitest';

import { FunProcess } from './fun-process';
import { Parser, Scanner } from './formula-language';
import { readNumber } from './number-text';

/** The whole road of one formula: ROUND calls, then scanner, parser and execute. */
function run(formula: string): number | string {
  // ROUND calls are replaced by their results as text before the scanner runs, so odd results
  // surface as scanner errors: ROUND(1, "x") leaves NaN in the text and fails as an improper
  // literal near NaN.
  const text = new FunProcess().processFunctions(formula);
  return new Parser(new Scanner(text)).parse().execute();
}

/**
 * The keys keep the number 5 and the text "5" apart, so a row that expects the wrong kind fails.
 */
type Outcome = { value: number } | { text: string } | { error: string };

function outcome(formula: string): Outcome {
  try {
    const result = run(formula);
    return typeof result === 'number' ? { value: result } : { text: result };
  } catch (e) {
    // Only the message is kept, so rows pin the exact wording, down to the colon, but not the
    // error class.
    return { error: (e as Error).message };
  }
}

const n = (value: number): Outcome => ({ value });
const t = (text: string): Outcome => ({ text });
const fail = (error: string): Outcome => ({ error });

/**
 * The wording tells where parsing stopped: "Unexpected token: X" is a token left over after a
 * complete formula, "Unexpected token X" one met where an operand or a closing parenthesis was
 * due. Some results need a trace. 3 > 2 > 1 is (3 > 2) > 1, so 1 > 1, so 0. 1.2.3 scans as 1.2 and
 * .3, and the second number is left over. IF(1=1) loses the character after IF, here the opening
 * parenthesis, so the closing one is left over. ROUND(-2.5) is -2 and ROUND(2.5) is 3: halves go
 * up, not away from zero.
 */
const CONFORMANCE: [string, Outcome][] = [
  // precedence, associativity, signs
  ['2+3*4', n(14)],
  ['(2+3)*4', n(20)],
  ['10-4-3', n(3)],
  ['2*-3', n(-6)],
  ['--3', n(3)],
  ['8/2/2', n(2)],
  ['1/3', n(0.3333333333333333)],
  ['0.1+0.2', n(0.30000000000000004)],
  ['.5 + 1.', n(1.5)],
  ['1 +\n2 +\n3', n(6)],
  ['\t1\r+ 1', n(2)],
  // comparisons and logic
  ['3<=10', n(1)],
  ['3 <= 10', n(1)],
  ['1 != 1', n(0)],
  ['3 > 2 > 1', n(0)],
  ['2 >= 2', n(1)],
  ['1 OR 0 AND 0', n(0)],
  ['2 AND 1', n(0)],
  ['2 OR 1', n(1)],
  ['1 or 0', n(1)],
  ['0 AND ("A" + 1)', n(0)],
  ['1 OR ("A" + 1)', n(1)],
  ['(0/0) = (0/0)', n(0)],
  ['(0/0) != 1', n(1)],
  // literals compare by text form, evaluating neither side
  ['"A" = "A"', n(1)],
  ['"A" = "a"', n(0)],
  ['"" = ""', n(0)],
  ['"" != "x"', n(0)],
  ['"x" != "y"', n(1)],
  ['"5" = 5', n(1)],
  ['"5" = 2+3', n(0)],
  ['"1 2 + " = 1+2', n(1)],
  ['"{x}" = "{x}"', n(1)],
  // literals where numbers belong
  ['"A" < 1', fail('Error: Literal string found in less-than expression')],
  ['1 <= "A"', fail('Error: Literal string found in less-than-equals expression')],
  ['"A" > 1', fail('Error: Literal string found in greater-than expression')],
  ['0 AND "A" >= 1', fail('Error: Literal string found in greater-than-equals expression')],
  ['"A" + 1', fail('Error: Literal string found in addition expression')],
  ['"A" - 1', fail('Error: Literal string found in subtraction expression')],
  ['2 * "A"', fail('Error: Literal string found in multiplication expression')],
  ['2 / "A"', fail('Error: Literal string found in division expression')],
  ['-"A"', fail('Error: Literal string found in unary minus expression')],
  ['+"A"', fail('Error: Literal string found in unary plus expression')],
  // results that are no finite number come back as text forms
  ['"Pass"', t('Pass')],
  ['""', t('')],
  ['0/0', t('DIV 0')],
  ['7/0', t('DIV 0')],
  ['1 + 0/0', t('1 DIV 0 + ')],
  ['0 - 7/0', t('0 DIV 0 - ')],
  ['5/(1-1)', t('5 1 1 -  / ')],
  ['(1+2)*(0/0)', t('1 2 +  DIV 0 * ')],
  ['-(0/0)', t('DIV 0 - ')],
  ['7/""', fail('Error: Literal string found in division expression')],
  ['.', t('NaN')],
  // IF statements
  ['IF 1 = 1 THEN 10 ELSE 20 END IF', n(10)],
  ['if 1 = 1 then 10 else 20 end if', n(10)],
  ['IF 0 THEN 1 ELSE IF 1 THEN 2 ELSE 3 END IF', n(2)],
  ['IF 0 THEN 1 ELSE IF 2 THEN 5 ELSE 7 END IF', n(7)],
  ['IF 0 THEN 1 ELSE IF 0 THEN 2 END IF 9', n(9)],
  ['IF "1" THEN 2 ELSE 3 END IF', n(2)],
  ['IF 2 THEN 1 ELSE 0 END IF', fail('Error: if clause is not a logical expression')],
  ['IF "A" THEN 1 ELSE 0 END IF', fail('Error: if clause is not a logical expression')],
  ['IF 1 THEN "A" ELSE "B" END IF', t('A')],
  ['IF 1 THEN "A" ELSE "B" END IF = "A"', n(1)],
  ['IF 1 THEN "5" ELSE 0 END IF + 3', n(8)],
  ['IF 0 THEN 5 END IF', fail('Unexpected token EOF')],
  ['IF 0 THEN 5 END IF 7', n(7)],
  ['IF IF 1 THEN 1 ELSE 0 END IF = 1 THEN 5 ELSE 6 END IF', n(5)],
  ['IF 1 THEN IF 0 THEN 2 ELSE 3 END IF ELSE 4 END IF', n(3)],
  ['IF(1=1) THEN 5 ELSE 6 END IF', fail('Unexpected token: RIGHT_PAR')],
  ['IF 1 THEN IF 1 THEN 2 ELSE 3 END IF+1 ELSE 0 END IF', fail('Unexpected token: <NUM, 1>')],
  ['IF 1 THEN "ELSE" ELSE 2 END IF', fail('Error: Unbounded literal')],
  ['IF 1 5', fail("Error: 'if' without subsequent 'then'")],
  ['IF THEN 1 END IF', fail('Unexpected token EOF')],
  ['IF 1 THEN END IF', fail('Unexpected token EOF')],
  ['IF 1 THEN 5', fail('Unexpected token EOF')],
  ['IF 0 THEN 5 ELSE 6', fail('Error: resulting statement error')],
  ['5 IF 1 THEN 2 ELSE 3 END IF', fail('Unexpected token: <NUM, 2>')],
  ['"x" IF 1 THEN 2 ELSE 3 END IF + "A"', fail('Unexpected token: <NUM, 2>')],
  // scanner failures and leftovers
  ['12abc', fail('Error: Improper string literal near abc, use double quotes instead')],
  ['1e5', fail('Error: Improper string literal near e5, use double quotes instead')],
  ['_x', fail('Error: Improper string literal near _x, use double quotes instead')],
  ['1 ANDY', fail('Error: Improper string literal near Y, use double quotes instead')],
  ['android', fail('Unexpected token LOGICAL_AND')],
  ['5 #', fail('Unexpected token: <NULL, #>')],
  ['1,2', fail('Unexpected token: COMMA')],
  ['1.2.3', fail('Unexpected token: <NUM, 0.3>')],
  ['0 0', fail('Unexpected token: NUM')],
  ['1 "" ', fail('Unexpected token: LITERAL')],
  ['é', fail('Unexpected token <NULL, é>')],
  ['{x} + 1', fail('Unexpected token <NULL, {>')],
  ['!', fail("Error: Unknown literal '!', maybe you meant '!='?")],
  ['1 ! 2', fail("Error: Unknown literal '!', maybe you meant '!='?")],
  ['"abc', fail('Error: Unbounded literal')],
  ['', fail('Unexpected token EOF')],
  ['   ', fail('Unexpected token EOF')],
  ['1 +', fail('Unexpected token EOF')],
  [')', fail('Unexpected token RIGHT_PAR')],
  ['(1+2', fail('Unexpected token EOF, expecting )')],
  ['(1 2)', fail('Unexpected token <NUM, 2>, expecting )')],
  ['1 ! 2 #', fail("Error: Unknown literal '!', maybe you meant '!='?")],
  ['# "A" + 1', fail('Unexpected token <NULL, #>')],
  // ROUND
  ['ROUND(2.567, 2)', n(2.57)],
  ['ROUND(2.5)', n(3)],
  ['ROUND(-2.5)', n(-2)],
  ['ROUND(1234, -2)', n(1200)],
  ['ROUND(ROUND(2.449, 2), 1)', n(2.5)],
  ['round(1.005, 2)', n(1)],
  ['Round(2.5', n(3)],
  ['ROUND((1+1)*1.25, 1)', n(2.5)],
  ['ROUND(IF 1 THEN 2.45 ELSE 0 END IF, 1)', n(2.5)],
  ['ROUND(2.5) + ROUND(1.5)', n(5)],
  ['ROUND(2.5, 0, 7)', n(3)],
  ['ROUND(1, "x")', fail('Error: Improper string literal near NaN, use double quotes instead')],
  ['ROUND(2.5,)', fail('Unexpected token EOF')],
  ['ROUND(2.5, 1, )', fail('Unexpected token EOF')],
  ['ROUND(")")', fail('Error: Unbounded literal')],
  ['xround(2.4)', fail('Error: Improper string literal near x2, use double quotes instead')],
  ['ROUND(1000000000000000000000)', fail('Error: Improper string literal near e, use double quotes instead')],
  ['ROUND(0.0000001, 7)', fail('Error: Improper string literal near e, use double quotes instead')],
  ['ROUND(0.000001, 6)', n(0.000001)],
  ['"round(1)"', t('round(1)')],
  ['"x round(2)" = "x round(2)"', n(1)],
  // "=" beside a literal compares text forms and evaluates neither side
  ['1 + ROUND(0.5) + "round(" = "round("', n(0)],
  ['"A" + 1 = "A"', n(0)],
];

describe('the formula language', () => {
  // Vitest spreads each pair into the two arguments, and %j prints the formula as JSON in the test
  // name, which keeps tabs, line breaks and the empty formula visible.
  it.each(CONFORMANCE)('%j', (formula, expected) => {
    expect(outcome(formula)).toEqual(expected);
  });

  it('reads numbers strictly', () => {
    // Blank text reads as 0, not NaN, so code that treats empty text as absent must test for it
    // itself, as the equality nodes do.
    const cases: [string, number][] = [
      ['', 0],
      ['  ', 0],
      [' 12 ', 12],
      ['-1.5e2', -150],
      ['+.5', 0.5],
      ['1.', 1],
      ['-Infinity', -Infinity],
    ];
    for (const [text, value] of cases) expect(readNumber(text)).toBe(value);
    // Number() would accept 0x10, 0b1 and 0o7, and parseFloat() would take 12 from 12abc; the
    // formula reader takes none of them. The second argument of expect names the failing text.
    for (const text of ['12abc', '0x10', '0b1', '0o7', '.', '1e', 'e5', 'NaN', '1 2', 'infinity']) {
      expect(readNumber(text), text).toBeNaN();
    }
  });

  it('keeps the literal a caller needs apart from a non-finite number', () => {
    const outcomeOf = (formula: string) => new Parser(new Scanner(formula)).parse().outcome();
    // 7/0 is Infinity, so the value is -Infinity while the text keeps the postfix form.
    expect(outcomeOf('0 - 7/0')).toEqual({ value: -Infinity, text: '0 DIV 0 - ', literal: false });
    // toMatchObject leaves value unchecked; it is NaN for a literal root.
    expect(outcomeOf('"Pass"')).toMatchObject({ text: 'Pass', literal: true });
    // The scanner has already reduced the IF statement to a LITERAL token, so the root is a
    // literal although the formula does not start as one.
    expect(outcomeOf('IF 1 THEN "A" ELSE 0 END IF')).toMatchObject({ text: 'A', literal: true });
    expect(outcomeOf('2.5*2')).toEqual({ value: 5, text: '5', literal: false });
  });

  it('gives EOF again after the end', () => {
    const scanner = new Scanner('1');
    // Takes the 1; the position then stays at the end of the text, so later calls find nothing
    // more to consume.
    scanner.nextToken();
    expect(scanner.nextToken().toString()).toBe('EOF');
    expect(scanner.nextToken().toString()).toBe('EOF');
  });
});
