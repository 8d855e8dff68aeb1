/*
 * Provides the camera through browser means: a file input takes the picture and canvases scale,
 * stamp and encode it. takePicture returns a PNG data URL already fitted to the requested box;
 * loadImage turns such a URL, or bare Base64, into an image that can be stamped and then encoded
 * as JPEG. When the environment has test hooks, a stored mode can replace parts of this path with
 * fixed pictures or failures.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { CAMERA_CANCELLED, CameraDevice, CameraImage, CameraPictureOptions, ImageStamp } from './camera-device';

/**
 * Development setting (browser storage key, test builds only) that stands in for the camera: "photo" gives a fixed
 * picture, "photo-large" a picture of noise too large to store at full quality, "cancel" a cancelled capture, "no-camera" a device without a camera, "denied" a refused permission.
 */
export const CAMERA_TEST_MODE_KEY = 'fieldora.dev.camera';

type CameraTestMode = 'photo' | 'photo-large' | 'cancel' | 'no-camera' | 'denied';
/**
 * Must list the same words as CameraTestMode, because testMode() casts a stored value to that type
 * once it is found here.
 */
const TEST_MODES: readonly string[] = ['photo', 'photo-large', 'cancel', 'no-camera', 'denied'];

/** The web form of the camera: the browser's file picker with its camera capture. */
@Injectable()
export class WebCameraDevice extends CameraDevice {
  async isAvailable(): Promise<boolean> {
    const mode = testMode();
    // "denied" still counts as available, so that the refusal appears in requestPermission() and
    // not here.
    if (mode) return mode !== 'no-camera';
    return typeof document !== 'undefined';
  }

  async requestPermission(): Promise<void> {
    if (testMode() === 'denied') throw new Error('User denied access to camera');
  }

  async takePicture(options: CameraPictureOptions): Promise<string> {
    const mode = testMode();
    if (mode === 'cancel') throw new Error(CAMERA_CANCELLED);
    // Modes other than the two picture modes and "cancel" end up at the file picker, just as when
    // no mode is set.
    const source = mode === 'photo' ? fixturePhoto() : mode === 'photo-large' ? noisePhoto() : await pickPhoto();
    return fitInto(source, options.width, options.height);
  }

  async loadImage(source: string): Promise<CameraImage> {
    // Bare Base64 carries no type, so it is labelled as JPEG, the format toJpegBase64() produces.
    // That lets its output be loaded again.
    const url = source.startsWith('data:') ? source : 'data:image/jpeg;base64,' + source;
    return new CanvasImage(await loadIntoCanvas(url));
  }

  pixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }
}

/** A picture on a canvas of its own, encoded by the browser's JPEG encoder. */
export class CanvasImage implements CameraImage {
  constructor(private readonly canvas: HTMLCanvasElement) {}

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  /**
   * Paints straight onto the held canvas, so a later toJpegBase64() includes the stamp and it
   * cannot be taken off again. The box is filled before the text, which it would otherwise cover.
   * The edges are converted to a size: left 10 and right 110 give a width of 100.
   */
  drawStamp(stamp: ImageStamp): void {
    const context = this.canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    const { box } = stamp;
    context.fillStyle = box.fill;
    context.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    context.fillStyle = stamp.colour;
    context.font = `normal normal ${stamp.fontSize}px ${stamp.fontFamily}`;
    context.fillText(stamp.text, stamp.x, stamp.baseline);
  }

  toJpegBase64(quality: number): string {
    // The canvas expects 0 to 1, so 85 becomes 0.85. Clamping matters because browsers replace a
    // quality outside that range with their default; 120 is therefore encoded as 1.
    const dataUrl = this.canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100)));
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}

/**
 * Draws at the picture's natural size, so nothing is scaled here. The promise rejects if the data
 * cannot be decoded or no 2D context is available.
 */
export function loadIntoCanvas(dataUrl: string): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('No canvas'));
        return;
      }
      context.drawImage(image, 0, 0);
      resolve(canvas);
    };
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = dataUrl;
  });
}

function testMode(): CameraTestMode | null {
  // Without test hooks the stored setting is not read at all, so the real picker is used.
  if (!environment.testHooks) return null;
  try {
    // Merely touching localStorage can throw where the browser blocks storage, hence the
    // surrounding try. An unknown word counts as no mode.
    const value = globalThis.localStorage?.getItem(CAMERA_TEST_MODE_KEY);
    return value && TEST_MODES.includes(value) ? (value as CameraTestMode) : null;
  } catch {
    return null;
  }
}

/** A plain 400 x 300 picture for tests. */
function fixturePhoto(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.fillStyle = '#3a7bd5';
  context.fillRect(0, 0, 400, 300);
  context.fillStyle = '#ffd200';
  context.fillRect(100, 75, 200, 150);
  return canvas.toDataURL('image/png');
}

/** 300 x 300 pixels of noise: hardly compressible, so its JPEG at quality 100 estimates far above 200 kB. */
function noisePhoto(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 300;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  const pixels = context.createImageData(300, 300);
  // A fixed seed makes the noise the same on each run, which keeps the size of the encoded picture
  // repeatable.
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Every fourth byte is alpha and is set to 255, keeping the pixel opaque. The colour bytes
    // take the top 8 bits of the 32-bit seed.
    pixels.data[i] = (i & 3) === 3 ? 255 : seed >>> 24;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/png');
}

/**
 * Wraps the file input in a promise. Dismissing the picker and a change without a file both reject
 * with the cancelled text, so callers handle one kind of cancel. A chosen file is read as a data
 * URL, the form fitInto() expects.
 */
function pickPhoto(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => reject(new Error(CAMERA_CANCELLED)));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        reject(new Error(CAMERA_CANCELLED));
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(file);
    });
    // Opened last, once the listeners are in place to receive the outcome.
    input.click();
  });
}

/** Scales the picture down to fit the box, keeping its aspect ratio. */
function fitInto(dataUrl: string, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // The smaller ratio wins and 1 caps it, so small pictures are not enlarged. For 4000 x 3000
      // in a 1000 x 1000 box the ratios are 0.25 and 0.333, and the result is 1000 x 750.
      const scale = Math.min(1, width / image.naturalWidth, height / image.naturalHeight);
      const canvas = document.createElement('canvas');
      // At least one pixel is kept: a side of 1 scaled by 0.25 would round to 0 and leave an empty
      // canvas.
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('No canvas'));
        return;
      }
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      // PNG is lossless, so this step adds no compression loss before the later JPEG encoding.
      resolve(canvas.toDataURL('image/png'));
    };
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = dataUrl;
  });
}
