import { MemoryCameraImage } from '../camera/memory-camera-device';
import type { CameraImage } from '../camera/camera-device';
import { PHOTO_EDITOR_CANCELLED, PhotoEditor, PhotoEditorOptions } from './photo-editor';

/** An editor for unit tests: records what it was opened on, then answers with a picture, a cancel or an error. */
export class MemoryPhotoEditor extends PhotoEditor {
  readonly opened: { source: string; options: PhotoEditorOptions }[] = [];
  /** "edited" gives a picture whose encoding length the test sets; "cancel" closes without one. */
  next: 'edited' | 'cancel' | Error = 'edited';
  /** The Base64 length of the edited picture's encoding at a quality. */
  base64Length: (quality: number) => number = (quality) => quality * 4;
  /** The pictures given back, in order. */
  readonly results: MemoryCameraImage[] = [];
  /** When the last answer was given (epoch ms). */
  answeredAt = 0;

  async edit(source: string, options: PhotoEditorOptions): Promise<CameraImage> {
    this.opened.push({ source, options });
    this.answeredAt = Date.now();
    if (this.next === 'cancel') throw new Error(PHOTO_EDITOR_CANCELLED);
    if (this.next instanceof Error) throw this.next;
    const image = new MemoryCameraImage(300, 200, this.base64Length);
    this.results.push(image);
    return image;
  }
}
