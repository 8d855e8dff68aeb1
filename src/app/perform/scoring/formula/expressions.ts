/*
 * Evaluates a parsed formula as a tree and can write the same tree out as text. evaluate() works
 * from the root down in numbers alone: a comparison or logical node answers 1 or 0, and a literal
 * answers NaN. toString() gives a postfix text, which serves as the result when the value is not
 * finite and as the thing compared when "=" or "!=" has a literal operand. CompiledExpression
 * holds the root and picks between number and text. Signs and arithmetic refuse a literal operand
 * at evaluation, the ordering operators already while parsing.
 */
import { numberText, readNumber } from './number-text';
import { FormulaError } from './token';

/** One node of a parsed formula: a numeric value (possibly NaN) and a postfix text form. */
export abstract class Expression {
  abstract evaluate(): number;
  abstract toString(): string;
}

export class NumberExpression extends Expression {
  constructor(readonly value: number) {
    super();
  }
  evaluate(): number {
    return this.value;
  }
  toString(): string {
    return numberText(this.value);
  }
}

export class LiteralExpression extends Expression {
  constructor(readonly text: string) {
    super();
  }
  evaluate(): number {
    // NaN is neither equal to 1 nor finite, so a literal counts as false under AND and OR, and as
    // a root it comes back as its text.
    return NaN;
  }
  toString(): string {
    return this.text;
  }
}

abstract class UnaryExpression extends Expression {
  protected abstract readonly sign: string;
  protected abstract readonly kindName: string;
  constructor(readonly operand: Expression) {
    super();
  }
  protected operandValue(): number {
    // Only a direct literal is caught here; one deeper down is handled by the node that holds it,
    // so -("A" = "A") is -1.
    if (this.operand instanceof LiteralExpression) {
      throw new FormulaError(`Error: Literal string found in ${this.kindName} expression`);
    }
    return this.operand.evaluate();
  }
  toString(): string {
    return `${this.operand.toString()} ${this.sign} `;
  }
}

export class UnaryPlusExpression extends UnaryExpression {
  protected readonly sign = '+';
  protected readonly kindName = 'unary plus';
  evaluate(): number {
    return this.operandValue();
  }
}

export class UnaryMinusExpression extends UnaryExpression {
  protected readonly sign = '-';
  protected readonly kindName = 'unary minus';
  evaluate(): number {
    return -this.operandValue();
  }
}

abstract class BinaryExpression extends Expression {
  protected abstract readonly symbol: string;
  constructor(
    readonly left: Expression,
    readonly right: Expression,
  ) {
    super();
  }
  protected hasLiteralOperand(): boolean {
    return this.left instanceof LiteralExpression || this.right instanceof LiteralExpression;
  }
  toString(): string {
    // The trailing blank stays when this text is nested, so (1+2)*(0/0) reads "1 2 +  DIV 0 * "
    // with two blanks after the plus. Text comparisons see these blanks, so the spacing is part of
    // the result.
    return `${this.left.toString()} ${this.right.toString()} ${this.symbol} `;
  }
}

abstract class ArithmeticExpression extends BinaryExpression {
  protected abstract readonly kindName: string;
  protected abstract apply(left: number, right: number): number;
  evaluate(): number {
    if (this.hasLiteralOperand()) {
      throw new FormulaError(`Error: Literal string found in ${this.kindName} expression`);
    }
    return this.apply(this.left.evaluate(), this.right.evaluate());
  }
}

export class AddExpression extends ArithmeticExpression {
  protected readonly symbol = '+';
  protected readonly kindName = 'addition';
  protected apply(l: number, r: number): number {
    return l + r;
  }
}

export class SubExpression extends ArithmeticExpression {
  protected readonly symbol = '-';
  protected readonly kindName = 'subtraction';
  protected apply(l: number, r: number): number {
    return l - r;
  }
}

export class MulExpression extends ArithmeticExpression {
  protected readonly symbol = '*';
  protected readonly kindName = 'multiplication';
  protected apply(l: number, r: number): number {
    return l * r;
  }
}

export class DivExpression extends ArithmeticExpression {
  protected readonly symbol = '/';
  protected readonly kindName = 'division';
  protected apply(l: number, r: number): number {
    return l / r;
  }
  override toString(): string {
    // The divisor is judged by its text, not its value: 7/0 gives "DIV 0", while the divisor of
    // 5/(1-1) has the text "1 1 - ", which is no number, so the postfix form "5 1 1 -  / " stays.
    if (readNumber(this.right.toString()) === 0) return 'DIV 0';
    return super.toString();
  }
}

export class EqualsExpression extends BinaryExpression {
  protected readonly symbol = '=';
  evaluate(): number {
    // With a literal on either side the texts are compared and nothing is evaluated: "5" = 5 is 1,
    // but "5" = 2+3 compares "5" with "2 3 + " and is 0. An empty text equals nothing, itself
    // included.
    if (this.hasLiteralOperand()) {
      const l = this.left.toString();
      const r = this.right.toString();
      return l !== '' && r !== '' && l === r ? 1 : 0;
    }
    return this.left.evaluate() === this.right.evaluate() ? 1 : 0;
  }
}

export class NotEqualsExpression extends BinaryExpression {
  protected readonly symbol = '!=';
  evaluate(): number {
    // Not the plain negation of "=": when a literal is involved and either text is empty, both
    // operators give 0. On the numeric path NaN differs from everything, so (0/0) != 1 is 1.
    if (this.hasLiteralOperand()) {
      const l = this.left.toString();
      const r = this.right.toString();
      return l !== '' && r !== '' && l !== r ? 1 : 0;
    }
    return this.left.evaluate() !== this.right.evaluate() ? 1 : 0;
  }
}

/** "<", "<=", ">", ">=": a literal operand is refused while the tree is built, so evaluation is numeric only. */
export abstract class OrderingExpression extends BinaryExpression {
  protected abstract readonly kindName: string;
  protected abstract holds(l: number, r: number): boolean;
  /** Called by the parser right after construction. */
  checkOperands(): this {
    // This cannot move into a base constructor: kindName is a subclass field and is set only after
    // super() returns. Because the check runs during parsing, 0 AND "A" >= 1 fails although AND
    // would have skipped that side.
    if (this.hasLiteralOperand()) {
      throw new FormulaError(`Error: Literal string found in ${this.kindName} expression`);
    }
    return this;
  }
  evaluate(): number {
    return this.holds(this.left.evaluate(), this.right.evaluate()) ? 1 : 0;
  }
}

export class LessThanExpression extends OrderingExpression {
  protected readonly symbol = '<';
  protected readonly kindName = 'less-than';
  protected holds(l: number, r: number): boolean {
    return l < r;
  }
}

export class LessThanEqualsExpression extends OrderingExpression {
  protected readonly symbol = '<=';
  protected readonly kindName = 'less-than-equals';
  protected holds(l: number, r: number): boolean {
    return l <= r;
  }
}

export class GreaterThanExpression extends OrderingExpression {
  protected readonly symbol = '>';
  protected readonly kindName = 'greater-than';
  protected holds(l: number, r: number): boolean {
    return l > r;
  }
}

export class GreaterThanEqualsExpression extends OrderingExpression {
  protected readonly symbol = '>=';
  protected readonly kindName = 'greater-than-equals';
  protected holds(l: number, r: number): boolean {
    return l >= r;
  }
}

export class LogicalAndExpression extends BinaryExpression {
  protected readonly symbol = 'AND';
  evaluate(): number {
    // Just the value 1 is true, so 2 AND 1 is 0. The right side is evaluated only after a true
    // left side, which keeps 0 AND ("A" + 1) from raising its error.
    if (this.left.evaluate() !== 1) return 0;
    return this.right.evaluate() === 1 ? 1 : 0;
  }
}

export class LogicalOrExpression extends BinaryExpression {
  protected readonly symbol = 'OR';
  evaluate(): number {
    if (this.left.evaluate() === 1) return 1;
    return this.right.evaluate() === 1 ? 1 : 0;
  }
}

/** What a pass needs to judge a result: the value, the text form and whether the root is a literal. */
export interface FormulaOutcome {
  value: number;
  text: string;
  literal: boolean;
}

export class CompiledExpression {
  constructor(readonly root: Expression) {}

  /** A finite value is the result; otherwise the root's text form ("DIV 0", a literal's text, a postfix form). */
  execute(): number | string {
    const value = this.root.evaluate();
    return Number.isFinite(value) ? value : this.root.toString();
  }

  /** The value and the text form together, for callers that must tell a literal from a non-finite number. */
  outcome(): FormulaOutcome {
    const value = this.root.evaluate();
    return {
      value,
      text: Number.isFinite(value) ? numberText(value) : this.root.toString(),
      literal: this.root instanceof LiteralExpression,
    };
  }

  toString(): string {
    return this.root.toString();
  }
}
