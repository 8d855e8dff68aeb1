import { evaluateFormula } from './formula-language';
import { numberText, readNumber, roundToPlaces } from './number-text';

const CALL = 'round(';

/** Replaces every ROUND call of a formula text by its value's number text; literals are left alone. */
export class FunProcess {
  processFunctions(formula: string): string {
    let text = formula;
    let at = 0;
    while (at < text.length) {
      if (text[at] === '"') {
        const close = text.indexOf('"', at + 1);
        at = close < 0 ? text.length : close + 1;
        continue;
      }
      if (text.slice(at, at + CALL.length).toLowerCase() !== CALL) {
        at++;
        continue;
      }
      const open = at + CALL.length;
      const close = callEnd(text, open);
      const value = new BnfRoundFun().evaluate(text.slice(open, close));
      text = text.slice(0, at) + value + text.slice(Math.min(close + 1, text.length));
      at++;
    }
    return text;
  }
}

/** The first ")" at depth zero after the opening parenthesis (parentheses in literals count), or the text's end. */
function callEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') {
      if (depth === 0) return i;
      depth--;
    }
  }
  return text.length;
}

/** One ROUND call: value and places, each piece a formula of its own. */
export class BnfRoundFun {
  evaluate(argumentText: string): string {
    const pieces = new FunProcess()
      .processFunctions(argumentText)
      .split(',')
      .map((piece) => {
        const result = evaluateFormula(piece);
        return typeof result === 'number' ? numberText(result) : result;
      });
    const value = readNumber(pieces[0]);
    const places = pieces.length > 1 ? readNumber(pieces[1]) : 0;
    return numberText(roundToPlaces(value, places));
  }
}
