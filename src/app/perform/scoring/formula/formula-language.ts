/*
 * Scans, parses and evaluates a formula. Parser pulls one token at a time from its Scanner and
 * builds a tree of expression nodes, which is evaluated only after the whole text has been parsed.
 * IF statements are the exception: the scanner cuts them into clauses by keyword, runs
 * evaluateFormula on the conditions it needs and on the chosen branch, and hands the parser the
 * result as a single token, so the two classes recurse into each other through that function. Both
 * objects keep a moving state and serve one formula once.
 */
import {
  AddExpression,
  CompiledExpression,
  DivExpression,
  EqualsExpression,
  Expression,
  GreaterThanEqualsExpression,
  GreaterThanExpression,
  LessThanEqualsExpression,
  LessThanExpression,
  LiteralExpression,
  LogicalAndExpression,
  LogicalOrExpression,
  MulExpression,
  NotEqualsExpression,
  NumberExpression,
  OrderingExpression,
  SubExpression,
  UnaryMinusExpression,
  UnaryPlusExpression,
} from './expressions';
import { readNumber, readsAsNumber } from './number-text';
import { FormulaError, Token, TokenKind } from './token';

/** Keywords of the IF statement, found by plain text search (ASCII case folded), longest forms first. */
type Keyword = 'END IF' | 'ELSE IF' | 'ELSE' | 'THEN' | 'IF';
/**
 * The first match wins, so with ELSE ahead of ELSE IF the latter would be read as ELSE and its
 * condition as part of a branch. Word boundaries and quotes do not count: in IF 1 THEN "ELSE" ELSE
 * 2 END IF the quoted ELSE ends the branch in the middle of the literal.
 */
const KEYWORDS: Keyword[] = ['END IF', 'ELSE IF', 'ELSE', 'THEN', 'IF'];
const BRANCH_ENDS: Keyword[] = ['ELSE IF', 'ELSE', 'END IF'];

interface Clause {
  text: string;
  /** The keyword that ended the clause, or null when the text ran out first. */
  stop: Keyword | null;
  /**
   * Index of the first character of the stopping keyword, not the one after it; the text length
   * when stop is null.
   */
  at: number;
}

const SINGLE: Record<string, TokenKind> = {
  '+': TokenKind.ADD,
  '-': TokenKind.SUB,
  '*': TokenKind.MUL,
  '/': TokenKind.DIV,
  '(': TokenKind.LEFT_PAR,
  ')': TokenKind.RIGHT_PAR,
  ',': TokenKind.COMMA,
  '=': TokenKind.EQUALITY,
};

const isDigit = (c: string) => c >= '0' && c <= '9';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isWordChar = (c: string) => isLetter(c) || isDigit(c) || c === '_';
/**
 * Changes a to z one for one, so the folded text keeps the length of the original and one index
 * fits both. A full toUpperCase() could lengthen the text, as it does with ß.
 */
const foldAscii = (text: string) => text.replace(/[a-z]/g, (c) => c.toUpperCase());

/** Evaluates one formula text with a scanner and a parser of its own. */
export function evaluateFormula(text: string): number | string {
  return new Parser(new Scanner(text)).parse().execute();
}

/** Turns a formula text into tokens; IF statements are evaluated on the spot and become one token (or none). */
export class Scanner {
  private readonly text: string;
  private readonly folded: string;
  private pos = 0;

  constructor(text: string) {
    this.text = text.replace(/\n/g, ' ');
    this.folded = foldAscii(this.text);
  }

  nextToken(): Token {
    for (;;) {
      this.skipBlanks();
      if (this.pos >= this.text.length) return new Token(TokenKind.EOF);
      const c = this.text[this.pos];
      const single = SINGLE[c];
      if (single !== undefined) {
        this.pos++;
        return new Token(single);
      }
      if (c === '<' || c === '>') {
        const withEqual = this.text[this.pos + 1] === '=';
        this.pos += withEqual ? 2 : 1;
        if (c === '<') return new Token(withEqual ? TokenKind.LESS_THAN_EQUAL : TokenKind.LESS_THAN);
        return new Token(withEqual ? TokenKind.GREATER_THAN_EQUAL : TokenKind.GREATER_THAN);
      }
      if (c === '!') {
        if (this.text[this.pos + 1] !== '=')
          throw new FormulaError("Error: Unknown literal '!', maybe you meant '!='?");
        this.pos += 2;
        return new Token(TokenKind.NOT_EQUAL);
      }
      // Matched by prefix, before words are read, so android gives LOGICAL_AND and 1 ANDY fails at
      // the leftover Y.
      if (this.folded.startsWith('AND', this.pos)) {
        this.pos += 3;
        return new Token(TokenKind.LOGICAL_AND);
      }
      if (this.folded.startsWith('OR', this.pos)) {
        this.pos += 2;
        return new Token(TokenKind.LOGICAL_OR);
      }
      if (this.folded.startsWith('IF', this.pos)) {
        const token = this.readIfStatement(this.pos);
        // Without a token no branch applied; scanning continues behind the statement, so IF 0 THEN
        // 5 END IF 7 gives 7.
        if (token) return token;
        continue;
      }
      if (c === '"') return this.readLiteral();
      if (isDigit(c) || c === '.') return this.readNumberToken();
      if (isLetter(c) || c === '_') {
        const start = this.pos;
        while (this.pos < this.text.length && isWordChar(this.text[this.pos])) this.pos++;
        const word = this.text.slice(start, this.pos);
        throw new FormulaError(`Error: Improper string literal near ${word}, use double quotes instead`);
      }
      this.pos++;
      return new Token(TokenKind.NULL, c);
    }
  }

  private skipBlanks(): void {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\r') return;
      this.pos++;
    }
  }

  private readLiteral(): Token {
    const end = this.text.indexOf('"', this.pos + 1);
    if (end < 0) throw new FormulaError('Error: Unbounded literal');
    const value = this.text.slice(this.pos + 1, end);
    this.pos = end + 1;
    return new Token(TokenKind.LITERAL, value);
  }

  private readNumberToken(): Token {
    const start = this.pos;
    while (this.pos < this.text.length && isDigit(this.text[this.pos])) this.pos++;
    if (this.text[this.pos] === '.') {
      this.pos++;
      while (this.pos < this.text.length && isDigit(this.text[this.pos])) this.pos++;
    }
    // "1." is 1 and ".5" is 0.5; a lone point is no number.
    return new Token(TokenKind.NUM, Number(this.text.slice(start, this.pos)));
  }

  /** The keyword that begins at a position, if any. */
  private keywordAt(at: number): Keyword | null {
    for (const keyword of KEYWORDS) if (this.folded.startsWith(keyword, at)) return keyword;
    return null;
  }

  /**
   * The text from a position up to the first of the given keywords. A nested IF statement is taken whole and the
   * one character after its END IF is dropped; other keywords are plain text here.
   */
  private clause(from: number, stops: Keyword[]): Clause {
    let text = '';
    let at = from;
    while (at < this.text.length) {
      const keyword = this.keywordAt(at);
      if (keyword && stops.includes(keyword)) return { text, stop: keyword, at };
      if (keyword === 'IF') {
        const end = this.statementEnd(at);
        // An unclosed nested statement ends the search: the rest becomes clause text and stop is
        // null, so the caller reports the failure.
        if (end < 0) break;
        text += this.text.slice(at, end);
        // Inside a branch, IF 1 THEN 2 ELSE 3 END IF+1 loses its plus here and then fails on the
        // leftover 1.
        at = end + 1;
        continue;
      }
      // Other keywords are copied whole, or the IF inside END IF or ELSE IF would be taken for a
      // nested statement.
      const length = keyword ? keyword.length : 1;
      text += this.text.slice(at, at + length);
      at += length;
    }
    return { text: text + this.text.slice(at), stop: null, at: this.text.length };
  }

  /** The position right after a nested statement's END IF, or -1 when it has none. */
  private statementEnd(ifAt: number): number {
    // Each offset is the keyword's length plus one for the character after it, dropped unread: 3
    // for IF, 5 for THEN and ELSE, 8 for ELSE IF. END IF adds just its own 6. In IF 1 THEN 2 END
    // IF, counted from 0, THEN is at 5, the branch starts at 10, END IF is at 12 and the result is
    // 18.
    let condition = this.clause(ifAt + 3, ['THEN']);
    if (!condition.stop) return -1;
    let branch = this.clause(condition.at + 5, BRANCH_ENDS);
    while (branch.stop === 'ELSE IF') {
      condition = this.clause(branch.at + 8, ['THEN']);
      if (!condition.stop) return -1;
      branch = this.clause(condition.at + 5, BRANCH_ENDS);
    }
    if (branch.stop === 'ELSE') branch = this.clause(branch.at + 5, ['END IF']);
    return branch.stop === 'END IF' ? branch.at + 6 : -1;
  }

  /** Evaluates the IF statement that begins at a position; scanning goes on right after its END IF. */
  private readIfStatement(ifAt: number): Token | null {
    const condition = this.clause(ifAt + 3, ['THEN']);
    if (!condition.stop) throw new FormulaError("Error: 'if' without subsequent 'then'");
    // A text result counts through its number, so IF "1" passes, while "A" gives NaN and fails the
    // test below, as does 2.
    const first = conditionValue(evaluateFormula(condition.text));
    if (first !== 1 && first !== 0) throw new FormulaError('Error: if clause is not a logical expression');
    let chosen = first === 1;
    let result: number | string | undefined;

    let branch = this.clause(condition.at + 5, BRANCH_ENDS);
    if (!branch.stop) throw unexpectedEnd();
    // Branches not chosen are searched for keywords but not evaluated, so errors within them do
    // not surface.
    if (chosen) result = evaluateFormula(branch.text);

    while (branch.stop === 'ELSE IF') {
      const next = this.clause(branch.at + 8, ['THEN']);
      if (!next.stop) throw new FormulaError("Error: 'if' without subsequent 'then'");
      // Unlike the first condition, a value other than 1 is no error here and just skips the
      // branch: ELSE IF 2 is not taken. Once a branch is chosen, later conditions are not
      // evaluated.
      const take = !chosen && conditionValue(evaluateFormula(next.text)) === 1;
      branch = this.clause(next.at + 5, BRANCH_ENDS);
      if (!branch.stop) throw unexpectedEnd();
      if (take) {
        chosen = true;
        result = evaluateFormula(branch.text);
      }
    }
    if (branch.stop === 'ELSE') {
      const otherwise = this.clause(branch.at + 5, ['END IF']);
      if (!otherwise.stop) throw new FormulaError('Error: resulting statement error');
      if (!chosen) {
        chosen = true;
        result = evaluateFormula(otherwise.text);
      }
      branch = otherwise;
    }
    // Nothing is dropped after END IF here, unlike after a nested statement, so an operator that
    // follows directly is kept.
    this.pos = branch.at + 6;
    if (!chosen || result === undefined) return null;
    if (typeof result === 'number') return new Token(TokenKind.NUM, result);
    // Text that reads as a number turns into one, so IF 1 THEN "5" ELSE 0 END IF + 3 is 8, not a
    // literal error.
    return readsAsNumber(result) ? new Token(TokenKind.NUM, readNumber(result)) : new Token(TokenKind.LITERAL, result);
  }
}

function conditionValue(result: number | string): number {
  return typeof result === 'number' ? result : readNumber(result);
}

/**
 * Gives the same message the parser raises when the text ends where an operand was due.
 */
function unexpectedEnd(): FormulaError {
  return new FormulaError(`Unexpected token ${new Token(TokenKind.EOF).toString()}`);
}

type BinaryNode = new (left: Expression, right: Expression) => Expression;

const COMPARISONS = new Map<TokenKind, BinaryNode>([
  [TokenKind.EQUALITY, EqualsExpression],
  [TokenKind.NOT_EQUAL, NotEqualsExpression],
  [TokenKind.LESS_THAN, LessThanExpression],
  [TokenKind.LESS_THAN_EQUAL, LessThanEqualsExpression],
  [TokenKind.GREATER_THAN, GreaterThanExpression],
  [TokenKind.GREATER_THAN_EQUAL, GreaterThanEqualsExpression],
]);
/**
 * AND and OR share one level and run left to right: 1 OR 0 AND 0 is (1 OR 0) AND 0, so 0.
 */
const LOGICAL = new Map<TokenKind, BinaryNode>([
  [TokenKind.LOGICAL_AND, LogicalAndExpression],
  [TokenKind.LOGICAL_OR, LogicalOrExpression],
]);
const ADDITIVE = new Map<TokenKind, BinaryNode>([
  [TokenKind.ADD, AddExpression],
  [TokenKind.SUB, SubExpression],
]);
const MULTIPLICATIVE = new Map<TokenKind, BinaryNode>([
  [TokenKind.MUL, MulExpression],
  [TokenKind.DIV, DivExpression],
]);

/** Recursive descent over the scanner's tokens, one token at a time, so the first failure in reading order wins. */
export class Parser {
  /**
   * Unset until parse() reads the first token; from then on it is the token not yet consumed.
   */
  private current!: Token;

  constructor(private readonly scanner: Scanner) {}

  parse(): CompiledExpression {
    this.advance();
    const root = this.logical();
    if (this.current.kind !== TokenKind.EOF) {
      throw new FormulaError(`Unexpected token: ${this.current.toString()}`);
    }
    return new CompiledExpression(root);
  }

  private advance(): void {
    this.current = this.scanner.nextToken();
  }

  private level(operators: Map<TokenKind, BinaryNode>, operand: () => Expression): Expression {
    let left = operand();
    for (;;) {
      const node = operators.get(this.current.kind);
      if (!node) return left;
      this.advance();
      // The tree built so far becomes the left operand, which makes the operators of a level
      // left-associative: 10-4-3 is (10-4)-3, so 3.
      const built = new node(left, operand());
      left = built instanceof OrderingExpression ? built.checkOperands() : built;
    }
  }

  private logical(): Expression {
    return this.level(LOGICAL, () => this.comparison());
  }

  private comparison(): Expression {
    return this.level(COMPARISONS, () => this.additive());
  }

  private additive(): Expression {
    return this.level(ADDITIVE, () => this.term());
  }

  private term(): Expression {
    return this.level(MULTIPLICATIVE, () => this.factor());
  }

  private factor(): Expression {
    if (this.current.kind === TokenKind.ADD) {
      this.advance();
      // Calls itself, so signs stack, --3 being 3, and bind tighter than * and /.
      return new UnaryPlusExpression(this.factor());
    }
    if (this.current.kind === TokenKind.SUB) {
      this.advance();
      return new UnaryMinusExpression(this.factor());
    }
    return this.primary();
  }

  private primary(): Expression {
    const token = this.current;
    if (token.kind === TokenKind.NUM) {
      this.advance();
      return new NumberExpression(token.value as number);
    }
    if (token.kind === TokenKind.LITERAL) {
      this.advance();
      return new LiteralExpression(token.value as string);
    }
    if (token.kind === TokenKind.LEFT_PAR) {
      this.advance();
      const inner = this.logical();
      if (this.current.kind !== TokenKind.RIGHT_PAR) {
        throw new FormulaError(`Unexpected token ${this.current.toString()}, expecting )`);
      }
      this.advance();
      // The inner node is returned bare, so parentheses leave no trace: ("A") still counts as a
      // literal operand.
      return inner;
    }
    throw new FormulaError(`Unexpected token ${token.toString()}`);
  }
}
