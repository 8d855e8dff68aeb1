import type { TableDecl } from '../schema';

/**
 * The parametrised fault "abort:<table>:<insert|update|delete>[:<column>[:<key>]]": a trigger that aborts every such
 * statement on the table (an update only when it sets the column), or, with a key, only on the row whose key column
 * (the first unique column of the table's declaration) equals it.
 */
const FORM = /^abort:([^:]+):(insert|update|delete)(?::([^:]*))?(?::(.+))?$/;

export function isAbortForm(name: string): boolean {
  return FORM.test(name);
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
const quoteText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The trigger of one abort form for the tables given; null when the form names none of them. */
export function abortTriggerSql(name: string, tables: readonly TableDecl[], index: number): string | null {
  const match = FORM.exec(name);
  if (!match) return null;
  const [, tableName, op, column, key] = match;
  const table = tables.find((t) => t.name === tableName);
  if (!table) return null;
  if (column && !table.columns.some((c) => c.name === column)) throw new Error(`${name}: no column ${column}`);
  let when = '';
  if (key !== undefined) {
    const keyColumn = table.unique?.[0];
    if (!keyColumn) throw new Error(`${name}: ${tableName} declares no key column`);
    when = ` WHEN ${op === 'insert' ? 'NEW' : 'OLD'}.${quoteIdent(keyColumn)} = ${quoteText(key)}`;
  }
  const of = op === 'update' && column ? ` OF ${quoteIdent(column)}` : '';
  return (
    `CREATE TRIGGER ${quoteIdent(`TRG_ABORT_${index}`)} BEFORE ${op.toUpperCase()}${of} ON ${quoteIdent(tableName)} ` +
    `FOR EACH ROW${when} BEGIN SELECT RAISE(ABORT, ${quoteText(`aborted by the fixture: ${name}`)}); END`
  );
}
