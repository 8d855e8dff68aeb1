import type { FixtureVariant } from './variant';

/** The untracked table of the "quoted-table-name" variant. */
export const QUOTED_TABLE_NAME = 'ODD "NAME; X';

/** Visit files also hold an untracked table whose name needs quoting. */
export const quotedTableName: FixtureVariant = {
  visitTables(tables) {
    tables.push({
      name: QUOTED_TABLE_NAME,
      tracked: false,
      columns: [
        { name: 'ID', type: 'TEXT' },
        { name: 'NOTE', type: 'TEXT' },
      ],
    });
  },
};
