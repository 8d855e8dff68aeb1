/*
 * Checks small shared functions of the perform area: attachment names and date order, conversion
 * of a visit row to the model and back, the form validators, and the alert text for a failed
 * renewal. The services come fresh from the test injector before each case, and conversion cases
 * that need other values spread the shared row and override fields instead of changing it.
 * Expected dates are built from local date parts, so the cases do not depend on the time zone they
 * run in.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestPlatform } from '../../platform/platform.providers';
import { FormValidatorService } from './form-validator.service';
import { PerformCommunicationService } from './perform-communication.service';
import { VisitModelConvertionService } from './visit-model-convertion.service';
import { HttpError, JsError } from '../../core/error-base';
import { errorAlertOf } from '../../core/error-display';
import type { TranslateService } from '@ngx-translate/core';

/**
 * One visit row with several edge values: a lower-case lock flag, an empty training flag, latitude
 * 0 as a number and longitude as text.
 */
const ROW: Record<string, unknown> = {
  VISIT_NO: 1001,
  VISIT_STATUS: 'NON COMPLETED',
  SCHDL_START_DATETIME: '2024-03-05 14:30:00',
  SCHDL_END_DATETIME: null,
  VISIT_DONT_SCHDL_BEFORE: '2024-03-01',
  VISIT_DEADLINE_DATE: '2024-03-31',
  VISIT_DURATION: 90,
  VISIT_DURATION_UNIT: 'MIN',
  AUDIT_TYPES: 'FOOD',
  FACILITY_CODE: 'C100',
  FACILITY_NAME: 'Café & Bar / Main',
  STORE_NO: 'S-12',
  HOURS_AND_CLOSING: '9-17',
  COMMENTS: 'Back door',
  SPL_INSTRUCTIONS: null,
  VISIT_ANNOUNCED: 'Y',
  VISIT_LOCKED: 'y',
  ATTEMPTEDFLG: 'N',
  AUDITOR_IN_TRAIN_FLG: '',
  SALUTATION_TYPE: 'Ms',
  FIRST_NAME: 'Ana',
  MIDDLE_INITIAL: 'B',
  LAST_NAME: 'Cruz',
  EMAIL_ADDRESS: 'ana@example.test',
  PRIM_PH: '123',
  ADDRESS_LINE1: '1 Quai',
  ADDRESS_LINE2: null,
  ADDRESS_LINE3: null,
  CITY: 'Lyon',
  STATE: 'ARA',
  POSTALCODE: '69001',
  COUNAME: 'France',
  LATITUDE: 0,
  LONGTITUDE: '4.83',
  METHOD: 'DEVICE',
};

describe('perform small functions', () => {
  let communication: PerformCommunicationService;
  let converter: VisitModelConvertionService;
  let validators: FormValidatorService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestPlatform(), VisitModelConvertionService] });
    communication = TestBed.inject(PerformCommunicationService);
    converter = TestBed.inject(VisitModelConvertionService);
    validators = TestBed.inject(FormValidatorService);
  });

  // The attachment name case installs a fake clock, which would otherwise stay in force for the
  // cases after it.
  afterEach(() => vi.useRealTimers());

  it('names a photograph from the local clock, two digits each', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 January; the 450 milliseconds leave no trace in the name.
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0, 450));
    expect(communication.createAttachmentName('PEXO')).toBe('PEXO_20240101_000000');
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    expect(communication.createAttachmentName('PEXO')).toBe('PEXO_20240305_090703');
  });

  // Equal times count as in order, while a second date one second earlier does not.
  it.each([
    [new Date(2024, 2, 5, 10, 0, 0), new Date(2024, 2, 5, 10, 0, 0), true],
    [new Date(2024, 2, 5, 10, 0, 0), new Date(2024, 2, 5, 9, 59, 59), false],
    [new Date(2024, 2, 4), new Date(2024, 2, 5), true],
  ])('isEndDateGreaterOrEqual(%s, %s) is %s', (first, second, expected) => {
    expect(communication.isEndDateGreaterOrEqual(first, second)).toBe(expected);
  });

  describe('visit conversion', () => {
    it('reads flags exactly, times as local, and no position for 0', () => {
      const [visit] = converter.mapVisit([ROW]);
      expect(visit.visitInfo.number).toBe('1001');
      // Only a capital Y sets the flag; the row's lower-case y reads as not locked.
      expect(visit.visitInfo.isLocked).toBe(false);
      expect(visit.visitInfo.isAnnounced).toBe(true);
      expect(visit.visitInfo.isTrainingFlg).toBe('N');
      expect(visit.visitInfo.isVisible).toBe(true);
      const start = visit.scheduledDateTime.start!;
      expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
        2024, 2, 5, 14, 30,
      ]);
      expect(visit.scheduledDateTime.end).toBeNull();
      // A coordinate of 0 is taken as no position, so it comes out as null and not as a point on
      // the equator.
      expect(visit.address.directions.latitude).toBeNull();
      expect(visit.address.directions.longitude).toBe(4.83);
      // The contact gets an equal but separate address object, so setting a field of one does not
      // alter the other.
      expect(visit.visitInfo.facilityContact.address).not.toBe(visit.address);
      expect(visit.visitInfo.facilityContact.address).toEqual(visit.address);
    });

    // Plain number conversion would turn null and empty text into 0 and north into NaN; each of
    // them must end as null.
    it.each([
      [{ LATITUDE: null }, null],
      [{ LATITUDE: '' }, null],
      [{ LATITUDE: 'north' }, null],
      [{ LATITUDE: '45.76' }, 45.76],
    ])('latitude of %j is %s', (change, expected) => {
      const [visit] = converter.mapVisit([{ ...ROW, ...change }]);
      expect(visit.address.directions.latitude).toBe(expected);
    });

    it('keeps the training flag "Y" and reverses to the same visit number and status', () => {
      const [visit] = converter.mapVisit([{ ...ROW, AUDITOR_IN_TRAIN_FLG: 'Y', SCHDL_START_DATETIME: null }]);
      expect(visit.visitInfo.isTrainingFlg).toBe('Y');
      const reverse = converter.mapVisitReverse(visit);
      expect(reverse['VISIT_NO']).toBe(1001);
      expect(reverse['VISIT_STATUS']).toBe('NON COMPLETED');
      expect(reverse['SCHDL_START_DATETIME']).toBeNull();
      // A date without a time must stay 1 March locally; read as midnight UTC it would become 29
      // February in zones west of Greenwich.
      expect(reverse['VISIT_DONT_SCHDL_BEFORE']).toBe(new Date(2024, 2, 1).toDateString());
      expect(reverse['VISIT_LOCKED']).toBe('N');
      expect(reverse['LATITUDE']).toBeNull();
      // The longitude goes back as text although the model holds the number 4.83, while the visit
      // number goes back as a number.
      expect(reverse['LONGTITUDE']).toBe('4.83');
      expect(reverse['DIRECTIONS']).toBeNull();
      expect('AUDITOR_IN_TRAIN_FLG' in reverse).toBe(false);
    });

    it('builds the visit information from the contact address, or null for no visit', () => {
      expect(converter.mapVisitInfo(null)).toBeNull();
      const [visit] = converter.mapVisit([ROW]);
      const info = converter.mapVisitInfo(visit)!;
      expect(info.visitNumber).toBe('1001');
      expect(info.address.city).toBe('Lyon');
      expect(info.address.countryCode).toBeNull();
      expect(info.address.stateCode).toBe('');
      expect('addressLine4' in info.address).toBe(false);
      expect(info.address.directions?.longitude).toBe(4.83);
      expect(info.facilityContact.middleName).toBe('B');
      expect(info.facilityContact.facilityComments).toBe('Back door');
      expect(info.duration).toBe(90);
    });
  });

  describe('form validators', () => {
    it.each([
      ['', { emptyString: true }],
      [' ', null],
      [null, null],
    ])('emptyString(%j) gives %j', (value, expected) => {
      expect(validators.emptyString(new FormControl(value))).toEqual(expected);
    });

    // Dots, hyphens and underscores pass, while a plus sign, a one-letter ending, a missing at
    // sign and a blank are refused.
    it.each([
      ['', null],
      ['a_b-c.d@x-y.example.com', null],
      ['a+b@x.com', { inValidEmail: true }],
      ['a@b.c', { inValidEmail: true }],
      ['no-at-sign', { inValidEmail: true }],
      ['a b@x.com', { inValidEmail: true }],
    ])('isValidEmail(%j) gives %j', (value, expected) => {
      expect(validators.isValidEmail(new FormControl(value))).toEqual(expected);
    });

    it('marks only the first field, keeps its other errors and never invalidates the group', () => {
      // Building the group already runs its validator, so 1 against 2 marks pin before a value is
      // set.
      const group = new FormGroup(
        { pin: new FormControl('1', Validators.required), confirm: new FormControl('2') },
        { validators: validators.matchText('pin', 'confirm') },
      );
      expect(group.controls.pin.errors).toEqual({ matchText: true });
      expect(group.controls.confirm.errors).toBeNull();
      expect(group.errors).toBeNull();
      group.controls.pin.setErrors({ required: true, matchText: true });
      // Changing confirm reruns the group validator but not pin's own ones, so the required error
      // set by hand survives while matchText goes.
      group.controls.confirm.setValue('1');
      expect(group.controls.pin.errors).toEqual({ required: true });
      // Setting pin itself reruns its own validators, which clears the required error because 1 is
      // not empty.
      group.controls.pin.setValue('1');
      expect(group.controls.pin.errors).toBeNull();
      // Text 1 and number 1 differ under the strict comparison, so the mark returns.
      group.controls.confirm.setValue(1 as unknown as string);
      expect(group.controls.pin.errors).toEqual({ matchText: true });
    });
  });

  // The perform home shows a failed renewal through the app's one error display rule.
  it.each([
    ['a service error', new HttpError({ errorMsg: 'Server down' }), 'Server down'],
    ['an internal error', new JsError({ errorMsg: { message: 'the exception' } as unknown as string }), 'fallback'],
    ['a plain Error', new Error('boom'), 'fallback'],
    ['a service error without text', new HttpError({ errorCode: 'X' }), 'fallback'],
  ])('a failed renewal with %s says %j', (_name, error, expected) => {
    const texts: Record<string, string> = { globalAlertHeadingLbl: 'Alert', globalSomeErrorOccured: 'fallback' };
    // An unknown key comes back as itself, so a wrong key would show up in the compared alert.
    const translate = { instant: (key: string) => texts[key] ?? key } as unknown as TranslateService;
    expect(errorAlertOf(error, translate)).toEqual({ title: 'Alert', message: expected });
  });
});
