import { Injectable, inject } from '@angular/core';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';

/**
 * The visits whose audit template the service has not assigned yet, as text: their databases hold no template, so
 * they cannot be opened. Loaded once from the setting; every change stores it there again, the empty text first and
 * then the numbers joined with "," (the empty text for none).
 */
@Injectable({ providedIn: 'root' })
export class TemplateAssignmentStore {
  private readonly storage = inject(AppStorageService);
  private list: readonly string[] = this.load();

  /** The listed visit numbers. */
  get visits(): readonly string[] {
    return this.list;
  }

  /** What the setting holds for the list. */
  get storedText(): string {
    return this.list.join(',');
  }

  /** The list as the setting holds it: its text split at every ",", none when the text is empty or missing. */
  load(): string[] {
    const stored = this.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, '');
    return stored ? String(stored).split(',') : [];
  }

  includes(visitNo: unknown): boolean {
    return this.list.includes(String(visitNo));
  }

  /** Lists the visit unless it is listed already. */
  add(visitNo: string): void {
    if (!this.list.includes(visitNo)) this.store([...this.list, visitNo]);
  }

  /** Takes the visit off the list when it is listed. */
  remove(visitNo: string): void {
    if (this.list.includes(visitNo)) this.store(this.list.filter((n) => n !== visitNo));
  }

  /** Empties the list, and stores it even when it was empty already. */
  clear(): void {
    this.store([]);
  }

  private store(list: readonly string[]): void {
    this.list = list;
    this.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, '');
    this.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, this.storedText);
  }
}
