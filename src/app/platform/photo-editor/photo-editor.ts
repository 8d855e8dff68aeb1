import type { CameraImage } from '../camera/camera-device';

/** The editor's tools, by the names that can be hidden. */
export type PhotoEditorTool = 'pen' | 'text' | 'undo';

export interface PhotoEditorOptions {
  /** Tools the editor must not offer. */
  hiddenTools: readonly PhotoEditorTool[];
  /** The texts of its two buttons, in the app's language. */
  okText: string;
  cancelText: string;
}

/** The text of the error an editor closed without a result fails with. */
export const PHOTO_EDITOR_CANCELLED = 'cancelled';

/**
 * The photo editor: opens full screen on an image and gives back the edited image, which encodes to JPEG at a chosen
 * quality. Closing it without a result fails with an Error whose message is "cancelled"; any other failure fails with
 * its own error.
 */
export abstract class PhotoEditor {
  /** `source` is a data URL that the camera's codec has decoded already. */
  abstract edit(source: string, options: PhotoEditorOptions): Promise<CameraImage>;
}
