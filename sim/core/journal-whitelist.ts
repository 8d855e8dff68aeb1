/**
 * The delete journal that a device uploads is never run as SQL. Each text is matched against a
 * fixed set of forms; a match runs the sim's own copy of the form with the literals bound.
 */

type Token =
  | { t: 'word'; v: string }
  | { t: 'qid'; v: string }
  | { t: 'lit'; v: string }
  | { t: 'num'; v: string }
  | { t: 'param' }
  | { t: 'punct'; v: string }
  | { t: 'bad'; v: string };

/**
 * Tried before the single characters, otherwise "<=" would split into "<" and "=".
 */
const PUNCT2 = ['<>', '!=', '<=', '>=', '||', '=='];
const PUNCT1 = '=(),.<>*+%&|~';

/**
 * Splits SQL into tokens so that texts can be compared without regard to spacing or letter case.
 * It does not throw: what it can't accept becomes a "bad" token, which the callers look for. An
 * open quote or a comment ends the scan, while a semicolon or an unknown character is recorded and
 * the scan goes on.
 */
export function tokenize(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === "'") {
      let v = '';
      i++;
      for (;;) {
        if (i >= n) {
          out.push({ t: 'bad', v: 'unterminated literal' });
          return out;
        }
        // Two quotes in a row stand for one quote inside the literal, so 'O''B' yields O'B; a
        // single one closes it.
        if (sql[i] === "'") {
          if (sql[i + 1] === "'") {
            v += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        v += sql[i++];
      }
      out.push({ t: 'lit', v });
      continue;
    }
    if (c === '"') {
      const end = sql.indexOf('"', i + 1);
      if (end < 0) {
        out.push({ t: 'bad', v: 'unterminated identifier' });
        return out;
      }
      // Keeps its own token type and its letter case, so a quoted name does not equal the same
      // name written as a plain word.
      out.push({ t: 'qid', v: sql.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      out.push({ t: 'word', v: sql.slice(i, j).toUpperCase() });
      i = j;
      continue;
    }
    if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < n && /[0-9.]/.test(sql[j])) j++;
      out.push({ t: 'num', v: sql.slice(i, j) });
      i = j;
      continue;
    }
    if (c === '?') {
      out.push({ t: 'param' });
      i++;
      continue;
    }
    // Must come before the punctuation check, which would take "-" and "/" as operators and let
    // the comment's content through as tokens.
    if ((c === '-' && sql[i + 1] === '-') || (c === '/' && sql[i + 1] === '*')) {
      out.push({ t: 'bad', v: 'comment' });
      return out;
    }
    if (c === ';') {
      out.push({ t: 'bad', v: ';' });
      i++;
      continue;
    }
    const two = sql.slice(i, i + 2);
    if (PUNCT2.includes(two)) {
      out.push({ t: 'punct', v: two });
      i += 2;
      continue;
    }
    if (PUNCT1.includes(c) || c === '-' || c === '/') {
      out.push({ t: 'punct', v: c });
      i++;
      continue;
    }
    out.push({ t: 'bad', v: c });
    i++;
  }
  return out;
}

/**
 * Turns a token back into SQL, for the statement to run and for the refusal message. Quotes inside
 * a literal are doubled again, the reverse of what tokenize did.
 */
function tokenText(tok: Token): string {
  switch (tok.t) {
    case 'lit':
      return `'${tok.v.replace(/'/g, "''")}'`;
    case 'qid':
      return `"${tok.v}"`;
    case 'param':
      return '?';
    default:
      return tok.v;
  }
}

export interface JournalForm {
  name: string;
  text: string;
}

interface CompiledForm extends JournalForm {
  tokens: Token[];
}

export type JournalMatch = { ok: true; form: string; sql: string; params: string[] } | { ok: false; reason: string };

/**
 * Called for each form when the whitelist is built, so a form with a semicolon, a comment or no
 * DELETE throws at construction and not at the first match.
 */
export function compileForm(form: JournalForm): CompiledForm {
  const tokens = tokenize(form.text);
  if (tokens.some((t) => t.t === 'bad')) throw new Error(`journal form ${form.name} is not one plain statement`);
  if (!startsAsDelete(tokens)) throw new Error(`journal form ${form.name} is not a DELETE`);
  return { ...form, tokens };
}

/** A DELETE, or a DELETE behind a WITH clause. */
function startsAsDelete(tokens: Token[]): boolean {
  const first = tokens[0];
  if (first?.t !== 'word') return false;
  if (first.v === 'DELETE') return true;
  // Only a rough test, since DELETE may stand anywhere after WITH; the comparison with the forms
  // makes the real decision.
  return first.v === 'WITH' && tokens.some((t) => t.t === 'word' && t.v === 'DELETE');
}

function sameToken(a: Token, b: Token): boolean {
  if (a.t !== b.t) return false;
  if (a.t === 'param') return true;
  return (a as { v: string }).v === (b as { v: string }).v;
}

/** Tries one form; returns the bound SQL or the index of the first difference. */
function tryForm(form: CompiledForm, text: Token[]): { sql: string; params: string[] } | { at: number } {
  // Walks form and text side by side, with i in the form and j in the text. The SQL is put
  // together from the form's tokens, and the text contributes only bound values or IS NULL.
  const f = form.tokens;
  const sqlParts: string[] = [];
  const params: string[] = [];
  let i = 0;
  let j = 0;
  while (i < f.length) {
    const ft = f[i];
    // "COL = ?" may arrive as "COL IS NULL"
    if (
      ft.t === 'punct' &&
      ft.v === '=' &&
      f[i + 1]?.t === 'param' &&
      text[j]?.t === 'word' &&
      (text[j] as { v: string }).v === 'IS' &&
      text[j + 1]?.t === 'word' &&
      (text[j + 1] as { v: string }).v === 'NULL'
    ) {
      // Two tokens are replaced by two and nothing is bound. With the note form, "ausq_seq = 'Q'
      // AND pn_bu_code IS NULL AND pn_code = 'N'" gives the params Q and N, so their number can be
      // lower than the form's "?" count.
      sqlParts.push('IS', 'NULL');
      i += 2;
      j += 2;
      continue;
    }
    const tt = text[j];
    // The text ended early, so the index equals its length, which match() words as "at the end of
    // the text".
    if (!tt) return { at: j };
    if (ft.t === 'param') {
      if (tt.t !== 'lit') return { at: j };
      params.push(tt.v);
      sqlParts.push('?');
    } else {
      if (!sameToken(ft, tt)) return { at: j };
      sqlParts.push(tokenText(ft));
    }
    i++;
    j++;
  }
  // Tokens left over after the form is complete, such as "OR 1 = 1", make the text fail as well.
  if (j !== text.length) return { at: j };
  return { sql: sqlParts.join(' '), params };
}

export class JournalWhitelist {
  private readonly forms: CompiledForm[];

  constructor(forms: JournalForm[]) {
    this.forms = forms.map(compileForm);
  }

  get formNames(): string[] {
    return this.forms.map((f) => f.name);
  }

  match(text: unknown): JournalMatch {
    if (typeof text !== 'string') return { ok: false, reason: 'the journal text is not a text' };
    // Checked before tokenizing, which limits the work a single text can cause.
    if (text.length > 10_000) return { ok: false, reason: 'the journal text is too long' };
    const tokens = tokenize(text);
    // The first bad token decides the reason, even if others follow.
    const bad = tokens.find((t) => t.t === 'bad');
    if (bad && bad.t === 'bad') {
      if (bad.v === ';') return { ok: false, reason: 'more than one statement (";")' };
      if (bad.v === 'comment') return { ok: false, reason: 'contains a comment' };
      return { ok: false, reason: `unexpected character ${JSON.stringify(bad.v)}` };
    }
    if (!startsAsDelete(tokens)) return { ok: false, reason: 'not a DELETE statement' };
    let best: { name: string; at: number } | null = null;
    for (const form of this.forms) {
      const r = tryForm(form, tokens);
      // The first form that fits wins, so the order of the forms would matter if two of them
      // accepted the same text.
      if ('sql' in r) return { ok: true, form: form.name, sql: r.sql, params: r.params };
      // Keeps the form that got furthest, for the message only. On a tie the earlier form stays:
      // "DELETE FROM OA_AUDITS" differs from every fixed form at token 2, so among those the first
      // is named.
      if (!best || r.at > best.at) best = { name: form.name, at: r.at };
    }
    if (!best) return { ok: false, reason: 'no journal form is allowed' };
    const where = tokens[best.at] ? `at ${JSON.stringify(tokenText(tokens[best.at]))}` : 'at the end of the text';
    return { ok: false, reason: `matches no allowed form (closest ${best.name}, differs ${where})` };
  }
}

/** The fixed journal forms of the device's single-row deletions. */
export const FIXED_JOURNAL_FORMS: JournalForm[] = [
  { name: 'contact', text: 'delete from oa_contact_address where seq = ?' },
  {
    name: 'predefined-note',
    text: 'DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq = ? AND pn_bu_code = ? AND pn_code = ?',
  },
  { name: 'attachment', text: 'DELETE FROM OA_ATTACHMENTS WHERE ID = ?' },
  { name: 'scratchpad', text: 'DELETE FROM OA_SCRATCHPAD WHERE ID = ?' },
  { name: 'geocode', text: 'DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = ?' },
];
