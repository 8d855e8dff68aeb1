/** Token kinds of the formula language, with the numbers that messages and callers know them by. */
export enum TokenKind {
  NULL = 0,
  ADD = 1,
  SUB = 2,
  MUL = 3,
  DIV = 4,
  NUM = 5,
  IDENT = 6,
  LEFT_PAR = 7,
  RIGHT_PAR = 8,
  COMMA = 9,
  EQUALITY = 10,
  LESS_THAN = 11,
  LESS_THAN_EQUAL = 12,
  GREATER_THAN = 13,
  GREATER_THAN_EQUAL = 14,
  NOT_EQUAL = 15,
  LITERAL = 16,
  LOGICAL_AND = 17,
  LOGICAL_OR = 18,
  EOF = -1,
}

export class Token {
  constructor(
    readonly kind: TokenKind,
    readonly value?: string | number,
  ) {}

  /** The name alone for no value, zero or empty; otherwise "<NAME, value>". */
  toString(): string {
    const name = TokenKind[this.kind] ?? 'EOF';
    if (this.value === undefined || this.value === 0 || this.value === '') return name;
    return `<${name}, ${String(this.value)}>`;
  }
}

/** A failure of the formula language: the message is the whole of what callers log and show. */
export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaError';
  }
}
