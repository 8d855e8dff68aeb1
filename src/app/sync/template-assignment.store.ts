import { Injectable, inject } from '@angular/core';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';

/**
 * The visits whose template the service has not assigned yet, as the downloads found them. Kept in the settings as
 * one text, the visit numbers joined with ","; loaded once, when first asked for.
 */
@Injectable({ providedIn: 'root' })
export class TemplateAssignmentStore {
  private readonly storage = inject(AppStorageService);
  private list = this.load();

  /** The visit numbers, in the order they were added. */
  get visits(): string[] {
    return this.list;
  }

  /** The stored list; an empty or missing text is none. */
  load(): string[] {
    const stored = this.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, '');
    return stored ? String(stored).split(',') : [];
  }

  add(visitNo: string): void {
    if (!this.list.includes(visitNo)) this.store([...this.list, visitNo]);
  }

  remove(visitNo: string): void {
    if (this.list.includes(visitNo)) this.store(this.list.filter((n) => n !== visitNo));
  }

  /** Empties the list (a new backbone.db: every visit is downloaded again). */
  clear(): void {
    this.store([]);
  }

  /** The empty text first, then the numbers joined with ",". */
  private store(list: string[]): void {
    this.list = list;
    this.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, '');
    this.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, list.join(','));
  }
}
