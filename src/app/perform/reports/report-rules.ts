// The pure rules of the summary, report and e-mail screens, apart from them so that they are tested on their own.
import { AbstractControl, ValidationErrors } from '@angular/forms';

import type { MailContact } from '../visits/perform-page-params';

/** The report folder's name inside the documents folder. */
export const PDF_FOLDER = 'pdffolder';

/**
 * A score as the result tab shows it: two decimals, or empty for null, "" and text that is no finite number (the
 * passes store their results as text).
 */
export function formatScore(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number.toFixed(2) : '';
}

/** The grade's drawn colour: its own, except that the rule's upper-case white is drawn black. */
export function gradeColor(code: string | null | undefined): string {
  return code && code !== '#FFFFFF' ? code : '#000000';
}

/** A report file name the service may give: a plain name, never a path. */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return false;
  return !/[/\\\0]/.test(name);
}

/** The share rule: a ".pdf" file (lower case) directly inside a folder named exactly "pdffolder". */
export function isPathAuthorised(path: string): boolean {
  const segments = String(path).split('/');
  const last = segments[segments.length - 1] ?? '';
  return segments.length >= 2 && last.endsWith('.pdf') && segments[segments.length - 2] === PDF_FOLDER;
}

/** What the viewer shows: only the form the download emits, the report folder's path, "/" and a plain name. */
export function isReportPath(path: unknown, documentsFolder: string): boolean {
  if (typeof path !== 'string') return false;
  const folder = documentsFolder.replace(/\/+$/, '') + '/' + PDF_FOLDER + '/';
  return path.startsWith(folder) && isPlainFileName(path.slice(folder.length));
}

/** A custom body goes out as HTML: its text escaped first, then each line feed a line break. */
export function customBodyHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\n/g, '<br />');
}

/** Stops the template's links from being followed; it comes before the service's body. */
export const MAIL_LINK_STYLE = '<style>a { pointer-events: none; }</style>';

const MAIL_ADDRESS = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

/** A list of addresses separated by ","; an empty, blank or missing value passes. */
export function validateMultipleMailIds(control: AbstractControl): ValidationErrors | null {
  const value = control.value === null || control.value === undefined ? '' : String(control.value).trim();
  if (value === '') return null;
  const valid = value.split(',').every((part) => MAIL_ADDRESS.test(part.toLowerCase().trim()));
  return valid ? null : { notAValidMailID: true };
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Before the picker opens: the contacts the screen put into the field that are no longer in its text are dropped
 * from the field's chosen list (and unchecked). Returns the chosen list that remains.
 */
export function pruneChosen(
  fieldText: string | null | undefined,
  own: MailContact[],
  chosen: MailContact[],
): MailContact[] {
  const parts = String(fieldText ?? '')
    .trim()
    .split(',');
  const gone = own.filter((c) => !parts.some((p) => same(p, c.emailId)));
  for (const c of gone) c['isCheckboxChecked'] = false;
  return chosen.filter((c) => !gone.some((g) => same(g.emailId, c.emailId)));
}

/**
 * The field's text after a pick: the parts typed by hand stay as typed, the screen's own earlier picks go, and the
 * new picks follow; `own` becomes the new picks.
 */
export function mergeRecipients(
  fieldText: string | null | undefined,
  own: MailContact[],
  picks: readonly MailContact[],
): { text: string; own: MailContact[] } {
  const kept = String(fieldText ?? '')
    .trim()
    .split(',')
    // an empty field (or an empty part) leaves nothing to keep: the text starts as one blank
    .filter((part) => part.trim() !== '' && !own.some((c) => same(part, c.emailId)));
  let text = kept.length ? kept.join(',') : ' ';
  const next: MailContact[] = [];
  for (const pick of picks) {
    text = text.trim() === '' ? text + pick.emailId : text + ', ' + pick.emailId;
    next.push(pick);
  }
  return { text, own: next };
}

/** Contacts of a reply that can be picked: objects with a non-empty text address. */
export function usableContacts(reply: unknown): MailContact[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (c): c is MailContact =>
      !!c &&
      typeof c === 'object' &&
      typeof (c as MailContact).emailId === 'string' &&
      (c as MailContact).emailId !== '',
  );
}

// ---- pinch ----------------------------------------------------------------------------------------------------

export const PINCH_EDGE = 70;

export interface PinchInput {
  state: 'began' | 'changed' | 'ended' | 'cancelled';
  scale: number;
  focusX: number;
  focusY: number;
}

/** What one pinch step does to the view. */
export interface PinchStep {
  outOfBounds: boolean;
  origin?: { x: number; y: number };
  scale?: number;
  /** The return to scale 1 (the origin goes back to the centre first on iOS). */
  release?: boolean;
  resetOrigin?: boolean;
}

/** The pinch directive's decision for one step, given the view's size, its current horizontal scale and the flag. */
export function pinchStep(
  event: PinchInput,
  size: { width: number; height: number },
  currentScaleX: number,
  outOfBounds: boolean,
  isIos: boolean,
): PinchStep {
  switch (event.state) {
    case 'began': {
      const { focusX: x, focusY: y } = event;
      const out = x < PINCH_EDGE || x > size.width - PINCH_EDGE || y < PINCH_EDGE || y > size.height - PINCH_EDGE;
      return out ? { outOfBounds: true } : { outOfBounds: false, origin: { x: x / size.width, y: y / size.height } };
    }
    case 'changed': {
      if (outOfBounds || event.scale === 1) return { outOfBounds };
      // rounded, so that a growth of exactly 0.01 does not pass through a floating-point remainder
      if (event.scale >= 1 && Math.round((event.scale - currentScaleX) * 1e6) / 1e6 > 0.01) {
        return { outOfBounds, scale: Math.round(event.scale * 100) / 100 };
      }
      return { outOfBounds };
    }
    case 'ended':
      return { outOfBounds, release: true, resetOrigin: isIos };
    default:
      return { outOfBounds };
  }
}
