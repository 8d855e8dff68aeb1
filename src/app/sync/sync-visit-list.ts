import { Injectable, inject } from '@angular/core';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DbConstants } from '../core/db-constants';
import { SqliteEngine, SqliteHandle } from '../platform/sqlite/sqlite-engine';
import { VisitStatus } from './visit-status';

/** A VISITS row as the engine reads it. */
export interface VisitEntry {
  visitNo: string;
  status: string;
}

/** The visits of backbone.db, as both sync phases read them. */
@Injectable({ providedIn: 'root' })
export class SyncVisitList {
  private readonly engine = inject(SqliteEngine);
  private readonly storage = inject(AppStorageService);

  /** Whether backbone.db exists; read only once the engine has started (the sync runs wait for it first). */
  hasBackboneDb(): boolean {
    return this.engine.exists(DbConstants.BACKBONE_DB_NAME);
  }

  /** VISITS rows of backbone.db in table order (open visits only with the flag), read on a handle of its own. */
  async getVisitList(openOnly: boolean): Promise<VisitEntry[]> {
    await this.engine.init();
    if (!this.hasBackboneDb()) return [];
    let handle: SqliteHandle | undefined;
    try {
      handle = await this.engine.open(DbConstants.BACKBONE_DB_NAME, { key: this.dbKey(), create: false });
      const rows = await handle.query(DbConstants.VISIT_INFO_QUERY, []);
      const visits = rows.map((row) => ({ visitNo: String(row['VISIT_NO']), status: String(row['VISIT_STATUS']) }));
      return openOnly ? visits.filter((visit) => visit.status !== VisitStatus.completed) : visits;
    } finally {
      if (handle) await handle.close().catch(() => undefined);
    }
  }

  private dbKey(): string {
    return this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
  }
}
