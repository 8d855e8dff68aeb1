import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormGroup } from '@angular/forms';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';

/** Who writes a note and when, as the note rows store them. */
export function noteStamp(
  storage: AppStorageService,
  communication: PerformCommunicationService,
): { user: string; now: string } {
  return {
    user: storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '',
    now: communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss'),
  };
}

/** The open visit database, or the failure a screen reports when there is none. */
export function openVisitDatabase(connection: SqliteConnectionService): SqliteDbHandle {
  const db = connection.database;
  if (!db || !db.isOpen()) throw new Error('No open database');
  return db;
}

/** One note in a multi-line box with Save (dimmed while the form is invalid) and Cancel below it. */
@Component({
  selector: 'qelta-note-form',
  standalone: false,
  template: `
    <form class="note-form" [formGroup]="form">
      @if (label) {
        <div class="label">{{ label }}</div>
      }
      <qelta-text-view-control
        [attr.data-testid]="testId + '-field'"
        [formControlName]="controlName"
        [hint]="hint"
        [height]="'40vh'"
        [style]="{ fontSize: 16, color: '#5f5f5f' }"
      ></qelta-text-view-control>
      <div class="buttons">
        <button
          type="button"
          class="save"
          [attr.data-testid]="testId + '-save'"
          [disabled]="form.invalid"
          (click)="saveTapped.emit()"
        >
          {{ 'globalSaveBtnLbl' | translate }}
        </button>
        <button type="button" class="cancel" [attr.data-testid]="testId + '-cancel'" (click)="cancelTapped.emit()">
          {{ 'GlobalCancelBtn' | translate }}
        </button>
      </div>
    </form>
  `,
  styleUrls: ['./note-form.scss'],
})
export class NoteFormComponent {
  @Input({ required: true }) form!: FormGroup;
  @Input({ required: true }) controlName!: string;
  @Input() hint = '';
  @Input() label = '';
  /** Names the box and the two buttons for the tests: "<id>-field", "<id>-save", "<id>-cancel". */
  @Input() testId = 'note';
  @Output() readonly saveTapped = new EventEmitter<void>();
  @Output() readonly cancelTapped = new EventEmitter<void>();
}
