/*
 * Lets the user draw on a picture in a full-screen overlay built from plain DOM elements and hands
 * the result back as a canvas image. The source is loaded first; then one promise spans the
 * session. Pointer events add to a list of strokes, each change repaints picture and strokes, and
 * OK, Cancel or the back press settles the promise. These three ways out share one clean-up step,
 * which runs before the promise settles. Stroke coordinates are picture pixels, so the size on
 * screen does not change the result.
 */
import { Injectable, inject } from '@angular/core';
import { CanvasImage, loadIntoCanvas } from '../camera/web-camera-device';
import type { CameraImage } from '../camera/camera-device';
import { AppLifecycle } from '../lifecycle/app-lifecycle';
import { PHOTO_EDITOR_CANCELLED, PhotoEditor, PhotoEditorOptions } from './photo-editor';

/**
 * The first entry is the pen's starting colour. Each value is used as CSS and as the swatch's key,
 * so duplicates would outline two swatches at once.
 */
const COLOURS = ['#e53935', '#fdd835', '#1e88e5', '#ffffff', '#000000'];

interface Stroke {
  colour: string;
  width: number;
  points: { x: number; y: number }[];
}

/**
 * Our own editor for the web build: the picture on a canvas over the whole screen, a freehand pen in a few colours,
 * undo, and OK / Cancel. It offers no text tool.
 */
@Injectable()
export class WebPhotoEditor extends PhotoEditor {
  private readonly lifecycle = inject(AppLifecycle);

  async edit(source: string, options: PhotoEditorOptions): Promise<CameraImage> {
    // Awaited before anything is added to the page, so a picture that fails to load rejects with
    // no overlay to remove.
    const base = await loadIntoCanvas(source);
    return new Promise<CameraImage>((resolve, reject) => {
      const hidden = new Set(options.hiddenTools);
      const overlay = element('div', 'photo-editor', OVERLAY_STYLE);
      const tools = element('div', 'photo-editor-tools', TOOLS_STYLE);
      const stage = element('div', 'photo-editor-stage', STAGE_STYLE);
      const canvas = document.createElement('canvas');
      canvas.dataset['testid'] = 'photo-editor-canvas';
      canvas.width = base.width;
      canvas.height = base.height;
      canvas.style.cssText = 'touch-action:none;background:#000;image-rendering:auto;';
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('No canvas'));
        return;
      }
      const strokes: Stroke[] = [];
      let colour = COLOURS[0];
      // The pen scales with the longer side: 2400 x 1800 gives 2400 / 120 = 20 pixels, while 240 x
      // 180 gives 2 and is raised to the minimum of 3.
      const lineWidth = Math.max(3, Math.round(Math.max(base.width, base.height) / 120));
      // Repaints from the start: the picture, then the strokes in the order drawn. Undo relies on
      // this, because a stroke taken off the list is simply not painted again.
      const redraw = () => {
        context.drawImage(base, 0, 0);
        context.lineCap = 'round';
        context.lineJoin = 'round';
        for (const s of strokes) {
          context.strokeStyle = s.colour;
          context.lineWidth = s.width;
          context.beginPath();
          s.points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
          // A path with one point and no line paints nothing, so a tap gets a tiny line that the
          // round caps turn into a dot.
          if (s.points.length === 1) context.lineTo(s.points[0].x + 0.1, s.points[0].y + 0.1);
          context.stroke();
        }
      };
      redraw();

      // Hiding the pen leaves out the pointer handlers along with the swatches, so the picture
      // then cannot be drawn on.
      if (!hidden.has('pen')) {
        for (const c of COLOURS) {
          const swatch = element('button', 'photo-editor-colour', SWATCH_STYLE + `background:${c};`);
          swatch.setAttribute('aria-label', c);
          swatch.dataset['colour'] = c;
          swatch.addEventListener('click', () => {
            colour = c;
            for (const other of tools.querySelectorAll<HTMLElement>('[data-colour]')) {
              other.style.outline = other.dataset['colour'] === c ? '3px solid #4fc3f7' : 'none';
            }
          });
          if (c === colour) swatch.style.outline = '3px solid #4fc3f7';
          tools.appendChild(swatch);
        }
        let drawing: Stroke | null = null;
        // Maps a screen position to picture pixels. With a canvas 1200 wide shown 300 wide from
        // left 20, clientX 95 gives (95 - 20) * 1200 / 300 = 300.
        const point = (e: PointerEvent) => {
          const box = canvas.getBoundingClientRect();
          return {
            x: ((e.clientX - box.left) * canvas.width) / box.width,
            y: ((e.clientY - box.top) * canvas.height) / box.height,
          };
        };
        // The list and "drawing" hold the same object, so points added while the pointer moves
        // show up in the next repaint without another push.
        canvas.addEventListener('pointerdown', (e) => {
          drawing = { colour, width: lineWidth, points: [point(e)] };
          strokes.push(drawing);
          redraw();
        });
        canvas.addEventListener('pointermove', (e) => {
          if (!drawing) return;
          drawing.points.push(point(e));
          redraw();
        });
        const stop = () => (drawing = null);
        canvas.addEventListener('pointerup', stop);
        canvas.addEventListener('pointerleave', stop);
      }
      if (!hidden.has('undo')) {
        const undo = element(
          'button',
          'photo-editor-undo',
          BUTTON_STYLE + 'flex:0 0 52px;margin-left:auto;border:1px solid #888;',
        );
        undo.textContent = '\u21B6';
        undo.setAttribute('aria-label', 'undo');
        undo.addEventListener('click', () => {
          strokes.pop();
          redraw();
        });
        tools.appendChild(undo);
      }

      const actions = element('div', 'photo-editor-actions', ACTIONS_STYLE);
      const cancel = element('button', 'photo-editor-cancel', BUTTON_STYLE + 'border:1px solid #fff;');
      cancel.textContent = options.cancelText;
      const ok = element('button', 'photo-editor-ok', BUTTON_STYLE + 'background:#005596;');
      ok.textContent = options.okText;
      actions.append(cancel, ok);
      // The back button cancels the editor, not the page beneath it.
      const backPresses = this.lifecycle.backPresses.subscribe((press) => {
        press.cancel();
        close();
        reject(new Error(PHOTO_EDITOR_CANCELLED));
      });
      const close = () => {
        backPresses.unsubscribe();
        overlay.remove();
      };
      cancel.addEventListener('click', () => {
        close();
        reject(new Error(PHOTO_EDITOR_CANCELLED));
      });
      // The strokes are already painted into this canvas, so it is handed over as it stands;
      // taking the overlay off the page does not clear its pixels.
      ok.addEventListener('click', () => {
        close();
        resolve(new CanvasImage(canvas));
      });
      stage.appendChild(canvas);
      overlay.append(tools, stage, actions);
      // The overlay has to be in the document before the stage is measured, as a detached element
      // measures zero.
      document.body.appendChild(overlay);
      // Drawn as large as the stage allows, small photographs included; strokes map back to picture pixels.
      const room = stage.getBoundingClientRect();
      const scale = Math.min(room.width / canvas.width, room.height / canvas.height);
      // Only the CSS size changes. A 1200 x 900 picture in a 600 x 600 stage gets min(0.5, 0.67) =
      // 0.5 and shows at 600 x 450. A stage without size keeps the canvas at its own size.
      if (scale > 0 && Number.isFinite(scale)) {
        canvas.style.width = `${Math.floor(canvas.width * scale)}px`;
        canvas.style.height = `${Math.floor(canvas.height * scale)}px`;
      }
    });
  }
}

function element(tag: string, testId: string, style: string): HTMLElement {
  const e = document.createElement(tag);
  e.dataset['testid'] = testId;
  e.style.cssText = style;
  if (tag === 'button') (e as HTMLButtonElement).type = 'button';
  return e;
}

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#111;color:#fff;' +
  'font-family:inherit;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0;';
const TOOLS_STYLE = 'display:flex;align-items:center;gap:10px;padding:8px 12px;min-height:60px;';
const STAGE_STYLE =
  'flex:1 1 auto;display:flex;align-items:center;justify-content:center;overflow:hidden;min-height:0;';
const ACTIONS_STYLE = 'display:flex;gap:12px;padding:12px;';
const SWATCH_STYLE = 'width:44px;height:44px;border-radius:50%;border:2px solid #888;padding:0;cursor:pointer;';
/**
 * Callers append declarations, and a later one overrides an earlier one, as undo does with flex
 * and border. The closing semicolon is needed for that.
 */
const BUTTON_STYLE =
  'min-width:44px;min-height:48px;flex:1 1 0;border:none;border-radius:6px;background:transparent;color:#fff;' +
  'font-size:18px;font-weight:600;cursor:pointer;';
