// Runs seeded random formula texts through ROUND and the language in a worker thread and reports what came out.
import { parentPort, workerData } from 'node:worker_threads';

import { evaluateFormula } from '../formula-language';
import { FunProcess } from '../fun-process';
import { FormulaError } from '../token';

/**
 * Arrives as the worker's workerData. The same seed, count and maxLength give the same texts, so a
 * reported problem can be run again.
 */
interface FuzzInput {
  seed: number;
  count: number;
  maxLength: number;
}

export interface FuzzReport {
  runs: number;
  numbers: number;
  texts: number;
  failures: number;
  /**
   * Holds at most 20 entries, while the counters above go on to the end of the run.
   */
  problems: string[];
  trapped: string[];
}

/**
 * The traps below fill this array and the report carries it. An attempt is recorded before the
 * trap throws, so it shows up even if the code in between swallows the error.
 */
const trapped: string[] = [];
// Formulas come from downloaded data: evaluating them must never reach eval or the Function constructor.
const realFunction = Function;
// eslint-disable-next-line no-eval -- a trap, not a call: the test fails if anything reaches it
globalThis.eval = ((code: string) => {
  trapped.push(`eval(${String(code).slice(0, 40)})`);
  throw new Error('eval called');
  // eslint-disable-next-line no-eval -- the trap's type
}) as typeof eval;
// A proxy, not a plain replacement: property reads such as Function.prototype still reach the real
// constructor, and calling it or using new on it ends in a trap.
globalThis.Function = new Proxy(realFunction, {
  apply() {
    trapped.push('Function()');
    throw new Error('Function called');
  },
  construct() {
    trapped.push('new Function()');
    throw new Error('Function called');
  },
});

/**
 * Matches what Token.toString gives: a bare name or "<NAME, value>". The value part is [\s\S]*
 * because a literal may contain a line break, which a dot would not match.
 */
const TOKEN =
  '(?:EOF|NULL|ADD|SUB|MUL|DIV|NUM|IDENT|LEFT_PAR|RIGHT_PAR|COMMA|EQUALITY|LESS_THAN|LESS_THAN_EQUAL|GREATER_THAN|GREATER_THAN_EQUAL|NOT_EQUAL|LITERAL|LOGICAL_AND|LOGICAL_OR|<[A-Z_]+, [\\s\\S]*>)';
/**
 * Each pattern is anchored at both ends, so a message with extra text before or after it counts as
 * a problem.
 */
const DOCUMENTED = [
  /^Error: Unknown literal '!', maybe you meant '!='\?$/,
  /^Error: Unbounded literal$/,
  /^Error: Improper string literal near [A-Za-z0-9_]+, use double quotes instead$/,
  /^Error: 'if' without subsequent 'then'$/,
  /^Error: if clause is not a logical expression$/,
  /^Error: resulting statement error$/,
  new RegExp(`^Unexpected token: ${TOKEN}$`),
  new RegExp(`^Unexpected token ${TOKEN}, expecting \\)$`),
  new RegExp(`^Unexpected token ${TOKEN}$`),
  /^Error: Literal string found in (addition|subtraction|multiplication|division|unary plus|unary minus|less-than|less-than-equals|greater-than|greater-than-equals) expression$/,
];

/**
 * Includes a lone quote, single brackets and half operators, so that broken texts come up as well
 * as whole keywords.
 */
const FRAGMENTS = [
  ...'0123456789.+-*/()<>=!,"  \n#_{[]abcdefxyzAEIO'.split(''),
  'IF ',
  ' THEN ',
  ' ELSE IF ',
  ' ELSE ',
  ' END IF',
  ' AND ',
  ' OR ',
  'ROUND(',
  'round(',
  '"A"',
  '"5"',
  '""',
  '!=',
  '<=',
  '>=',
  '12',
  '0.5',
];

/** Drawn half of the time, so that many texts are well-formed enough to get past the scanner. */
const ARITHMETIC = ['1', '2', '3', '0', '7', '.5', ' + ', ' - ', ' * ', ' / ', '(', ')', ' = ', ' < ', ' '];

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number, and the result is divided by 2 to the power
    // of 32, so it is at least 0 and below 1. That keeps the pool index further down in range.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Outcome =
  { kind: 'number'; value: number } | { kind: 'text'; text: string } | { kind: 'failure'; message: string };

/**
 * ROUND calls are replaced first, then the resulting text is evaluated. Failures of both steps end
 * in the same outcome kind.
 */
function run(text: string): Outcome {
  try {
    const result = evaluateFormula(new FunProcess().processFunctions(text));
    return typeof result === 'number' ? { kind: 'number', value: result } : { kind: 'text', text: result };
  } catch (err) {
    if (!(err instanceof FormulaError)) {
      // The prefix matches no pattern in DOCUMENTED, so an error of another class, such as a
      // TypeError or a stack overflow, is listed as a problem.
      return { kind: 'failure', message: `UNDOCUMENTED ${(err as Error)?.name}: ${(err as Error)?.message}` };
    }
    return { kind: 'failure', message: err.message };
  }
}

function fuzz({ seed, count, maxLength }: FuzzInput): FuzzReport {
  const next = random(seed);
  const report: FuzzReport = { runs: 0, numbers: 0, texts: 0, failures: 0, problems: [], trapped };
  for (let i = 0; i < count; i++) {
    let text = '';
    // Gives 1 to maxLength: with 80, a draw of 0 gives 1 and a draw just below 1 gives 80.
    const length = 1 + Math.floor(next() * maxLength);
    while (text.length < length) {
      const pool = next() < 0.5 ? ARITHMETIC : FRAGMENTS;
      text += pool[Math.floor(next() * pool.length)];
    }
    // The last piece may overshoot. A text of 77 characters with target 78 that takes " ELSE IF "
    // grows to 86 and is cut to 80 here.
    text = text.slice(0, maxLength);
    const first = run(text);
    const second = run(text);
    report.runs++;
    const problem = (what: string) =>
      report.problems.length < 20 && report.problems.push(`${JSON.stringify(text)}: ${what}`);
    // JSON writes NaN and the infinities as null, so they look alike here; the finite check below
    // reports them.
    if (JSON.stringify(first) !== JSON.stringify(second)) problem('two outcomes');
    if (first.kind === 'number') {
      report.numbers++;
      if (!Number.isFinite(first.value)) problem(`not finite: ${first.value}`);
    } else if (first.kind === 'text') {
      report.texts++;
    } else {
      report.failures++;
      if (!DOCUMENTED.some((pattern) => pattern.test(first.message)))
        problem(`message ${JSON.stringify(first.message)}`);
    }
  }
  return report;
}

// Runs as soon as the module loads. On a main thread parentPort is null, and the optional call
// then skips the fuzz run too.
parentPort?.postMessage(fuzz(workerData as FuzzInput));
