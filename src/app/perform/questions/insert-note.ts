import type { ScratchpadService } from './scratchpad.service';

/** The part of a scratch-pad row that an insertion needs. */
export interface InsertedNote {
  ID: string;
  NOTES?: string | null;
}

/** The target followed by one blank and the note, trimmed as a whole; nothing is cut. */
export function joinNote(target: string | null | undefined, noteText: string | null | undefined): string {
  return `${target ?? ''} ${noteText ?? ''}`.trim();
}

/**
 * Inserts a chosen scratch-pad note into a text: marks the note attached without waiting (the inserted text stands
 * whatever the mark does) and gives the joined text.
 */
export function insertScratchpadNote(
  scratchpad: Pick<ScratchpadService, 'setCheckMarkInAttactment'>,
  target: string | null | undefined,
  note: InsertedNote,
): string {
  // The service has logged and written the row already; the text stays inserted.
  scratchpad.setCheckMarkInAttactment([String(note.ID)]).catch(() => undefined);
  return joinNote(target, note.NOTES);
}
