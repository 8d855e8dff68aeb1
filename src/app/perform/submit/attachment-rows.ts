import type { ScratchPadRow } from '../visits/perform-page-params';

/** A row of FETCH_ATTACHMENTS, or a copy added on the question's screen since the list was read (no CLIENT_GENERATED). */
export interface QuestionPhotoRow {
  ID: string;
  ATTACHMENT_NAME: string | null;
  DESCRIPTION: string | null;
  OAAT_ATTRIBUTE1: string | number | null;
  ATTACHMENT: string | null;
  CLIENT_GENERATED?: string | null;
  RV_MEANING: string | null;
}

/** A scratch-pad photograph as the insert dialog lists it. */
export interface SelectableScratchPhoto extends ScratchPadRow {
  ATTACHMENT?: string | null;
  isSelected: boolean;
}
