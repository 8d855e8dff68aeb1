// A visit database of about 50 MB for the upload benchmarks: tracked tables (with DIRTY_FLG) holding 1 % changed
// rows, and a few untracked service tables. The statements are plain SQL, so Node and the browser build the same file.
export const BIG_VISIT_KEY = 'bench-key-of-the-service';
export const BIG_VISIT_NAME = 'visit_1001.db';

const TRACKED = 40;
const UNTRACKED = 6;
/** Rows per tracked table; each row carries about 420 bytes. */
const ROWS_PER_TABLE = 2_800;

/** Statements that fill an empty keyed file; each is run on its own (the browser bridge runs one at a time). */
export function bigVisitStatements(): string[] {
  const out: string[] = [];
  for (let t = 0; t < TRACKED; t++) {
    const table = `OA_TRACKED_${t}`;
    out.push(`CREATE TABLE ${table} (ID INTEGER PRIMARY KEY, AUDIT_NO TEXT, NOTE TEXT, DIRTY_FLG TEXT DEFAULT 'N')`);
    out.push(
      `INSERT INTO ${table} (ID, AUDIT_NO, NOTE, DIRTY_FLG) ` +
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS_PER_TABLE}) ` +
        `SELECT i, 'A-' || (i % 50), hex(randomblob(200)), CASE WHEN i % 100 = 0 THEN 'Y' ELSE 'N' END FROM n`,
    );
  }
  for (let t = 0; t < UNTRACKED; t++) {
    const table = `SV_LOOKUP_${t}`;
    out.push(`CREATE TABLE ${table} (ID INTEGER PRIMARY KEY, NAME TEXT)`);
    out.push(
      `INSERT INTO ${table} (ID, NAME) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) ` +
        `SELECT i, hex(randomblob(100)) FROM n`,
    );
  }
  return out;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
