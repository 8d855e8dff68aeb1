import { VISIT_TABLES, VISITS_COLUMNS } from '../schema';
import type { FixtureVariant } from './variant';

/**
 * The parametrised variant "abort:<table>:<insert|update|delete>[:<column>[:<key>]]": the device's visit files get a
 * trigger that aborts that kind of write on the table (an update only of the column when one is named; with a key,
 * only on the row whose first unique column equals it). Table and column must be the schema's own, so that a name
 * never reaches the trigger's text as anything but a name. The backbone's VISITS table gets its trigger in the
 * downloaded `backbone.db` instead.
 */
const FORM = /^abort:([A-Za-z_][A-Za-z0-9_]*):(insert|update|delete)(?::([A-Za-z_][A-Za-z0-9_]*)(?::(.+))?)?$/;

export function abortVariant(name: string): FixtureVariant | null {
  const match = FORM.exec(name);
  if (!match) return null;
  const [, tableName, kind, column, key] = match;
  const backbone = tableName === 'VISITS';
  const table = backbone
    ? { name: 'VISITS', columns: VISITS_COLUMNS, unique: undefined as string[] | undefined }
    : VISIT_TABLES.find((t) => t.name === tableName);
  if (!table) return null;
  if (column !== undefined && !table.columns.some((c) => c.name === column)) return null;
  const unique = table.unique?.[0];
  if (key !== undefined && !unique) return null;
  const event =
    kind === 'insert' ? 'INSERT' : kind === 'delete' ? 'DELETE' : column ? `UPDATE OF "${column}"` : 'UPDATE';
  const row = kind === 'insert' ? 'NEW' : 'OLD';
  const when = key === undefined ? '' : ` WHEN ${row}."${unique}" = '${key.replace(/'/g, "''")}'`;
  const trigger = `TRG_ABORT_${tableName}_${kind}${column ? '_' + column : ''}${key === undefined ? '' : '_KEY'}`;
  const sql = [
    `CREATE TRIGGER "${trigger}" BEFORE ${event} ON "${tableName}" FOR EACH ROW${when} ` +
      `BEGIN SELECT RAISE(ABORT, 'aborted by the fixture: ${kind} on ${tableName}'); END`,
  ];
  return backbone ? { backboneFileSql: sql } : { visitFileSql: sql };
}
