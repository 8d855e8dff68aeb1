/*
 * Checks the pure rules behind the report, mail and pinch code, together with the blank check of
 * the questions folder. Nothing is rendered or injected: form controls are built directly and
 * pinch events are plain objects passed through a small helper. Many cases are tables whose rows
 * pair an input with its expected result. The Angular compiler is imported first because Angular's
 * partially compiled packages need it when no build step has linked them.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { validateWhiteSpace } from '../questions/validate-white-space';
import {
  customBodyHtml,
  formatScore,
  gradeColor,
  isPathAuthorised,
  isReportPath,
  mergeRecipients,
  pinchStep,
  pruneChosen,
  usableContacts,
  validateMultipleMailIds,
} from './report-rules';

const control = (value: unknown) => new FormControl(value);

describe('result cells', () => {
  // Numbers and numeric text are treated alike. 'Infinity' does parse as a number but is not
  // finite, so it shows empty just as 'abc' does.
  it.each([
    ['85.5', '85.50'],
    [85, '85.00'],
    ['8.554', '8.55'],
    ['', ''],
    [null, ''],
    ['abc', ''],
    ['Infinity', ''],
  ])('score %j shows %j', (value, shown) => expect(formatScore(value)).toBe(shown));

  // The comparison is case-sensitive: '#FFFFFF' becomes black, while '#ffffff' is drawn as given.
  it.each([
    ['#FFFFFF', '#000000'],
    ['#ffffff', '#ffffff'],
    ['#FF0000', '#FF0000'],
    ['', '#000000'],
    [null, '#000000'],
  ])('grade colour %j is drawn %j', (code, drawn) => expect(gradeColor(code)).toBe(drawn));
});

describe('report paths', () => {
  // The second-last path segment has to be 'pdffolder': with '/sub/r.pdf' it is 'sub', and the
  // bare word 'pdffolder' has only one segment.
  it.each([
    ['/var/Documents/pdffolder/r.pdf', true],
    ['/var/Documents/pdffolder/sub/r.pdf', false],
    ['/var/Documents/pdffolder/r.PDF', false],
    ['/var/Documents/other/r.pdf', false],
    ['pdffolder', false],
  ])('share of %j allowed: %s', (path, allowed) => expect(isPathAuthorised(path)).toBe(allowed));

  // Unlike the share rule, this one ignores the file ending, so 'Report.PDF' passes. What follows
  // the folder must be a plain name: '../app/logFile.log' fails for its slashes, the bare folder
  // for its empty rest.
  it.each([
    ['/documents/pdffolder/FacilityReport_5001.pdf', true],
    ['/documents/pdffolder/Report.PDF', true],
    ['/documents/other/x.pdf', false],
    ['/documents/pdffolder/../app/logFile.log', false],
    ['/documents/pdffolder/sub/x.pdf', false],
    ['/documents/pdffolder/', false],
    [undefined, false],
  ])('viewer shows %j: %s', (path, shown) => expect(isReportPath(path, '/documents')).toBe(shown));
});

describe('mail texts', () => {
  it('escapes a custom body before its line feeds become breaks', () => {
    // The ampersand has to be replaced first, or the one in '&lt;' would be escaped again; the
    // break tag comes last so that its own brackets survive.
    expect(customBodyHtml('a < b & c\nd')).toBe('a &lt; b &amp; c<br />d');
    expect(customBodyHtml('"x" \'y\' >')).toBe('&quot;x&quot; &#39;y&#39; &gt;');
  });

  // A trailing comma leaves an empty last part, which fails. The ending takes two to four letters,
  // so 'abcde' is too long.
  it.each([
    ['a@b.com, c@d.org', null],
    ['a@b.com,', { notAValidMailID: true }],
    ['a@bcom', { notAValidMailID: true }],
    ['a@b.abcde', { notAValidMailID: true }],
    ['A@B.COM', null],
    ['', null],
    ['  ', null],
    [null, null],
  ])('address list %j gives %j', (value, result) => expect(validateMultipleMailIds(control(value))).toEqual(result));

  it.each([
    [' \n ', { isWhiteSpaceExist: true }],
    ['', { isWhiteSpaceExist: true }],
    ['x', null],
    [null, null],
  ])('blank check of %j gives %j', (value, result) => expect(validateWhiteSpace(control(value))).toEqual(result));
});

describe('recipient merge', () => {
  const ana = { name: 'Ana', emailId: 'ana@example.com' };
  const ben = { name: 'Ben', emailId: 'ben@example.com' };
  const cy = { name: 'Cy', emailId: 'cy@example.org' };

  it('puts picks after a blank into an empty field, after the typed text otherwise, replacing earlier picks', () => {
    expect(mergeRecipients('', [], [ana, ben]).text).toBe(' ana@example.com, ben@example.com');
    const first = mergeRecipients('typed@example.org', [], [ana, ben]);
    expect(first.text).toBe('typed@example.org, ana@example.com, ben@example.com');
    // Passing `first.own` removes Ana and Ben from the text before the new picks are added, so Ben
    // appears only once and the typed address stays in front.
    const second = mergeRecipients(first.text, first.own, [ben, cy]);
    expect(second.text).toBe('typed@example.org, ben@example.com, cy@example.org');
    expect(second.own).toEqual([ben, cy]);
    expect(mergeRecipients(second.text, second.own, []).text).toBe('typed@example.org');
  });

  it('drops from the chosen list the picks deleted by hand, ignoring case and blanks', () => {
    // Copies, because `pruneChosen()` writes the unticked state onto the dropped entries and would
    // otherwise change the contacts shared by these tests.
    const own = [{ ...ben }, { ...cy }];
    const chosen = pruneChosen('typed@example.org, CY@example.org ', own, [ben, cy]);
    expect(chosen).toEqual([cy]);
    expect((own[0] as Record<string, unknown>)['isCheckboxChecked']).toBe(false);
  });

  it('skips null entries and contacts without an address', () => {
    expect(usableContacts([ana, null, { name: 'No Address', emailId: null }, cy])).toEqual([ana, cy]);
    expect(usableContacts(null)).toEqual([]);
  });
});

describe('pinch', () => {
  const size = { width: 400, height: 800 };
  const step = (
    state: 'began' | 'changed' | 'ended',
    scale: number,
    x: number,
    y: number,
    current = 1,
    out = false,
    ios = false,
  ) => pinchStep({ state, scale, focusX: x, focusY: y }, size, current, out, ios);

  // With an edge of 70 in a 400 by 800 view, a pinch is in bounds from 70 to 330 across and 70 to
  // 730 down, so 340 and 740 are outside.
  it.each([
    [50, 400, true],
    [200, 40, true],
    [340, 400, true],
    [200, 740, true],
    [200, 400, false],
  ])('a pinch beginning at (%i, %i) is out of bounds: %s', (x, y, out) =>
    expect(step('began', 1, x, y).outOfBounds).toBe(out),
  );

  it('sets the origin from the focus, grows only by more than 0.01 and never shrinks', () => {
    expect(step('began', 1, 200, 400).origin).toEqual({ x: 0.5, y: 0.5 });
    expect(step('changed', 1.005, 200, 400, 1).scale).toBeUndefined();
    // In floating point 1.01 - 1 comes out slightly above 0.01; the rounding in `pinchStep()`
    // brings it back to 0.01, which is not more than the threshold.
    expect(step('changed', 1.01, 200, 400, 1).scale).toBeUndefined();
    expect(step('changed', 1.5, 200, 400, 1).scale).toBe(1.5);
    expect(step('changed', 1.3, 200, 400, 1.5).scale).toBeUndefined();
    expect(step('changed', 0.8, 200, 400, 1.5).scale).toBeUndefined();
    // A pinch that began out of bounds is ignored even when it doubles the scale.
    expect(step('changed', 2, 200, 400, 1, true).scale).toBeUndefined();
  });

  it('releases at the end, resetting the origin on iOS only', () => {
    expect(step('ended', 1, 0, 0, 1.5, false, false)).toMatchObject({ release: true, resetOrigin: false });
    expect(step('ended', 1, 0, 0, 1.5, false, true)).toMatchObject({ release: true, resetOrigin: true });
  });
});
