/*
 * Checks the core helpers under Vitest without an Angular test bed: time zones, text patterns,
 * dates, the model decorator, error classes, serialising, navigation paths and error alerts. Most
 * checks are tables whose rows pair an input with its expected result, and the row's name is
 * passed to expect so that a failure can be traced to its row. The alert tests replace the
 * translation service with an object that has only `instant`, so errorAlertOf is tested through
 * that single method.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { errorAlertOf } from './error-display';
import type { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './app-utils';
import { DateUtils } from './date-utils';
import { ErrorCode } from './error-code';
import { GenericError, HttpError, JsError } from './error-base';
import { ObjectInitializer } from './object-initializer';
import { RegexUtils } from './regex-utils';
import { safeStringify } from './safe-serializer';
import { NAVIGATION_SAMPLES } from './testing/navigation-samples';
import { NavigationPaths } from './navigation-paths';

function at(offsetMinutes: number): Date {
  // Only the offset is faked, which makes the result independent of the machine's zone. The sign
  // is that of getTimezoneOffset: minutes east of UTC are negative, so -330 stands for +05:30.
  return { getTimezoneOffset: () => offsetMinutes } as Date;
}

/**
 * The constructor below has an empty body, so any option that ends up on an instance was put there
 * by this decorator.
 */
@ObjectInitializer
class SampleModel {
  name = 'default';
  code = 'C1';
  /**
   * Two members, so that a test can tell a merge from a replacement: only a merge would keep b.
   */
  nested: { a: number; b?: number } = { a: 1, b: 2 };
  constructor(_options?: Partial<SampleModel> & Record<string, unknown>) {}
}

describe('utilities', () => {
  it('behaves as the table says', () => {
    // Each row holds a name, the actual value and the expected one. The calls run while the array
    // is built, so one that throws stops the test before any row is compared. In the time zone
    // rows the offset is divided by 60 with its sign turned: -345 gives 5.75, hence 'GMT+5.75'. In
    // the last two, 119,000 ms is just under two minutes and must give 1 in either order of the
    // dates, so the result is cut down and carries no sign.
    const cases: [string, unknown, unknown][] = [
      ['getTimeZone +05:30', AppUtils.getTimeZone(at(-330)), 'GMT+5.5'],
      ['getTimeZone UTC', AppUtils.getTimeZone(at(0)), 'GMT+0'],
      ['getTimeZone -04:00', AppUtils.getTimeZone(at(240)), 'GMT-4'],
      ['getTimeZone +05:45', AppUtils.getTimeZone(at(-345)), 'GMT+5.75'],
      ['convertToBase64 é', AppUtils.convertToBase64('é'), 'w6k='],
      ['isEmail ok', RegexUtils.isEmail('a_b-c@x-y.io'), true],
      ['isEmail short end', RegexUtils.isEmail('a@b.c'), false],
      ['isInt ""', RegexUtils.isInt(''), true],
      ['isInt "-"', RegexUtils.isInt('-'), true],
      ['isUint ""', RegexUtils.isUint(''), false],
      ['isFloat', RegexUtils.isFloat('-1.5'), true],
      ['isUfloat', RegexUtils.isUfloat('-1.5'), false],
      ['removeSpechailCharcterAndNumber', RegexUtils.removeSpechailCharcterAndNumber('Fr3nch (FR)!'), 'Frnch FR'],
      ['isAlphabetsWithSpace', RegexUtils.isAlphabetsWithSpace('Ab c\t'), true],
      ['prefixZero 9', AppUtils.prefixZeroInSingleDigit(9), '09'],
      ['prefixZero 10', AppUtils.prefixZeroInSingleDigit(10), '10'],
      ['differenceInMinutes', DateUtils.differenceInMinutes(new Date(0), new Date(119_000)), 1],
      ['differenceInMinutes reversed', DateUtils.differenceInMinutes(new Date(119_000), new Date(0)), 1],
    ];
    for (const [name, actual, expected] of cases) expect(actual, name).toEqual(expected);
  });

  it('reads stored dates as local time, with the end-of-day flag, and an unreadable text as an invalid date', () => {
    // The flag replaces the stored 08:30:00 with the last second of that day. Months count from 0,
    // so the 1 expected below is February.
    const d = DateUtils.dateObject('2024-02-29 08:30:00', true);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2024, 1, 29, 23, 59, 59,
    ]);
    // A text without a time must mean local midnight. The built-in Date constructor reads such a
    // date-only text as UTC, which west of Greenwich would land on 4 March.
    const midnight = DateUtils.dateObject('2024-03-05');
    expect([midnight.getDate(), midnight.getHours()]).toEqual([5, 0]);
    expect(isNaN(DateUtils.dateObject('not a date').getTime())).toBe(true);
    // February 2023 has 28 days. Date arithmetic would roll the 30th over to 2 March; the helper
    // must report an invalid date instead.
    expect(isNaN(DateUtils.dateObject('2023-02-30 10:00:00').getTime())).toBe(true);
  });

  it('ObjectInitializer copies defined values, null and undeclared ones too, and replaces nested objects whole', () => {
    // The cast is needed because `extra` is not declared on the class, yet is expected to be
    // copied.
    const m = new SampleModel({ name: 'A', code: undefined, extra: 1, nested: { a: 5 } }) as SampleModel & {
      extra?: number;
    };
    expect(m.name).toBe('A');
    // An explicit undefined counts as not given, so the field's default survives.
    expect(m.code).toBe('C1');
    expect(m.extra).toBe(1);
    // The default's b: 2 is gone: the nested object was replaced, not merged.
    expect(m.nested).toEqual({ a: 5 });
    // Unlike undefined, null is a value and overwrites the default.
    expect(new SampleModel({ name: null as unknown as string }).name).toBeNull();
    expect(new SampleModel().name).toBe('default');
  });

  it('error classes carry exactly their own fields and are told apart', () => {
    // An empty error code is left out altogether rather than serialised as "".
    expect(JSON.stringify(new GenericError({ errorMsg: 'm', errorCode: '' }))).toBe('{"errorMsg":"m"}');
    // The `in` test proves the field is absent; JSON text could not tell that from a field set to
    // undefined.
    expect('errorCode' in new GenericError({ errorMsg: 'm' })).toBe(false);
    // A JsError ignores the caller's true, so its internal text is not marked for display.
    expect(new JsError({ errorMsg: 'x', canShowMsgInAlert: true }).canShowMsgInAlert).toBe(false);
    // The status 0 must be kept although it is falsy. The comparison is on text, so the order of
    // the fields counts too.
    expect(JSON.stringify(new HttpError({ errorMsg: 'e', errorCode: ErrorCode.NetworkError, httpStatusCode: 0 }))).toBe(
      '{"errorMsg":"e","errorCode":"NETWORK_ERROR","httpStatusCode":0}',
    );
    // The two kinds exclude each other in both directions, so code that branches on them can test
    // in either order.
    expect(AppUtils.isHttpError(new GenericError({}))).toBe(false);
    expect(AppUtils.isGenericError(new HttpError({}))).toBe(false);
    expect(AppUtils.isHttpError(new HttpError({}))).toBe(true);
  });

  it('the safe serialiser keeps native errors readable, nested too, and never throws', () => {
    const err = new GenericError({ errorMsg: 'failed', errorObject: new RangeError('deep') });
    // Plain JSON.stringify turns a native error into {}, because its name and message are not
    // enumerable; here both must survive one level down.
    expect(JSON.parse(safeStringify(err)).errorObject).toMatchObject({ name: 'RangeError', message: 'deep' });
    const loop: Record<string, unknown> = {};
    loop['me'] = loop;
    // JSON.stringify throws on a cycle and on a bigint; the serialiser must write a marker for the
    // first and the digits as text for the second.
    expect(safeStringify(loop)).toBe('{"me":"[Circular]"}');
    expect(safeStringify({ n: 10n })).toBe('{"n":"10"}');
    // JSON.stringify would return the value undefined here; callers get a string instead.
    expect(safeStringify(undefined)).toBe('undefined');
  });

  it('navigation paths are "/" + area + "/" + the segment before its first "/"', () => {
    for (const [set, member, path] of NAVIGATION_SAMPLES) {
      // The cast allows lookup by the names in the samples; a renamed set or member makes this
      // fail.
      expect((NavigationPaths as unknown as Record<string, Record<string, string>>)[set][member], member).toBe(path);
    }
  });
});

describe('errorAlertOf', () => {
  const texts: Record<string, string> = {
    globalAlertHeadingLbl: 'Alert',
    appLockedAlertTitle: 'App Locked',
    globalSomeErrorOccured: 'Some Error Occurred!',
  };
  // Returns the key itself for an unknown text, as the translation library does by default.
  const translate = { instant: (k: string) => texts[k] ?? k } as unknown as TranslateService;

  it('shows the HTTP text under Alert, a lock under App Locked, anything else the general text', () => {
    // Only the HTTP error and the lock show their own text. The 'internal' and 'sql failed'
    // messages must not reach the user.
    const rows: [unknown, { title: string; message: string }][] = [
      [
        new HttpError({ errorMsg: 'Server down', errorCode: 'server-down' }),
        { title: 'Alert', message: 'Server down' },
      ],
      [
        new GenericError({ errorMsg: 'Locked for 30', errorCode: 'DEVICE_LOCKED' }),
        { title: 'App Locked', message: 'Locked for 30' },
      ],
      [new GenericError({ errorMsg: 'internal' }), { title: 'Alert', message: 'Some Error Occurred!' }],
      [new JsError({ errorMsg: 'sql failed' }), { title: 'Alert', message: 'Some Error Occurred!' }],
      [new Error('native'), { title: 'Alert', message: 'Some Error Occurred!' }],
    ];
    for (const [error, expected] of rows) expect(errorAlertOf(error, translate)).toEqual(expected);
  });

  it('shows what the screen chose for failures other than an HTTP error or a lock', () => {
    const locked = new GenericError({ errorMsg: 'Locked for 30', errorCode: 'DEVICE_LOCKED' });
    const alert = (message: string) => ({ title: 'Alert', message });
    // Each row gives one error and the alert expected under each of the three options; null means
    // that no alert is shown. HTTP errors with a text and locks come out the same in all three
    // columns. The option matters for the rest: under 'ownText' a generic error or a thrown string
    // shows its own words, but internal and native errors still get the general text. An HTTP
    // error without a text shows an empty message unless the option is 'someError'.
    const rows: [string, unknown, Record<'someError' | 'ownText' | 'nothing', unknown>][] = [
      [
        'an HTTP error',
        new HttpError({ errorMsg: 'Invalid activation code!' }),
        {
          someError: alert('Invalid activation code!'),
          ownText: alert('Invalid activation code!'),
          nothing: alert('Invalid activation code!'),
        },
      ],
      [
        'an HTTP error without text',
        new HttpError({ errorCode: 'X' }),
        { someError: alert('Some Error Occurred!'), ownText: alert(''), nothing: alert('') },
      ],
      [
        'a lock',
        locked,
        {
          someError: { title: 'App Locked', message: 'Locked for 30' },
          ownText: { title: 'App Locked', message: 'Locked for 30' },
          nothing: { title: 'App Locked', message: 'Locked for 30' },
        },
      ],
      [
        'another generic error',
        new GenericError({ errorMsg: 'step failed' }),
        { someError: alert('Some Error Occurred!'), ownText: alert('step failed'), nothing: null },
      ],
      [
        'a thrown text',
        'No network',
        { someError: alert('Some Error Occurred!'), ownText: alert('No network'), nothing: null },
      ],
      [
        'an internal error',
        new JsError({ errorMsg: 'sql failed' }),
        { someError: alert('Some Error Occurred!'), ownText: alert('Some Error Occurred!'), nothing: null },
      ],
      [
        'a native error',
        new Error('native'),
        { someError: alert('Some Error Occurred!'), ownText: alert('Some Error Occurred!'), nothing: null },
      ],
    ];
    for (const [name, error, byOption] of rows) {
      for (const otherFailures of ['someError', 'ownText', 'nothing'] as const) {
        expect(errorAlertOf(error, translate, { otherFailures }), `${name}, ${otherFailures}`).toEqual(
          byOption[otherFailures],
        );
      }
      // Leaving the option out must equal 'someError'.
      expect(errorAlertOf(error, translate), `${name}, no option`).toEqual(byOption.someError);
    }
  });

  it('falls back to the English texts when the language has none', () => {
    // Every lookup echoes its key, so the English words expected below can only come from
    // errorAlertOf itself.
    const untranslated = { instant: (k: string) => k } as unknown as TranslateService;
    expect(errorAlertOf(new Error('x'), untranslated)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    expect(errorAlertOf(new GenericError({ errorMsg: 'm', errorCode: 'DEVICE_LOCKED' }), untranslated)).toEqual({
      title: 'App Locked',
      message: 'm',
    });
  });
});
