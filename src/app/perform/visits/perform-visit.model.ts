/*
 * Holds a visit as nested objects, from the visit itself down to its address, contact, facility,
 * duration and dates. The constructors are empty: the decorator on each class applies the options
 * over the field defaults. Nested parts default to fresh instances, so a visit built without
 * options can be read several levels deep without null checks.
 */
import { ObjectInitializer } from '../../core/object-initializer';
import { VisitStatus } from '../../sync/visit-status';

// Models of a VISITS row of backbone.db as the perform area shows it. Each is filled from an options object:
// a defined option (null included) replaces the default.

@ObjectInitializer
export class PerformDirectionModel {
  /**
   * Null marks an unknown position, which keeps 0 available as a real coordinate.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  method: string | null = null;
  constructor(_options?: Partial<PerformDirectionModel>) {}
}

@ObjectInitializer
export class PerformAddressModel {
  addressLine1: string | null = '';
  addressLine2: string | null = '';
  addressLine3: string | null = '';
  city: string | null = '';
  state: string | null = '';
  postalCode: string | null = '';
  country: string | null = '';
  /**
   * The initializer runs for each new address, so no two addresses share a default directions
   * object.
   */
  directions: PerformDirectionModel = new PerformDirectionModel();
  constructor(_options?: Partial<PerformAddressModel>) {}
}

@ObjectInitializer
export class PerformContact {
  salutationType: string | null = null;
  firstName: string | null = '';
  lastName: string | null = '';
  middleInitial: string | null = '';
  email: string | null = '';
  phoneNo: string | null = '';
  jobTitle: string | null = '';
  address: PerformAddressModel = new PerformAddressModel();
  constructor(_options?: Partial<PerformContact>) {}
}

@ObjectInitializer
export class PerformFacilityModel {
  /**
   * Neither field has a default, so they stay undefined until an option supplies them and readers
   * must allow for that.
   */
  code?: string | null;
  name?: string | null;
  constructor(_options?: Partial<PerformFacilityModel>) {}
}

@ObjectInitializer
export class PerformDurationModel {
  value: number | null = 0;
  unit: string | null = 'MIN';
  constructor(_options?: Partial<PerformDurationModel>) {}
}

@ObjectInitializer
export class PerformDateRangeModel {
  start: Date | null = null;
  end: Date | null = null;
  constructor(_options?: Partial<PerformDateRangeModel>) {}
}

@ObjectInitializer
export class PerformVisitInfoModel {
  /**
   * Kept as text because the visit card derives the database name from it and passes it on as
   * VISIT_NO.
   */
  number = '';
  hoursAndClosing: string | null = '';
  auditTypes: string | null = '';
  storeNo: string | null = '';
  comments: string | null = '';
  specialInstructions: string | null = '';
  isLocked = false;
  isAttempted = false;
  isAnnounced = false;
  /**
   * A text flag, unlike the booleans above it: the card compares it with 'Y', and a plain
   * truthiness test would also accept 'N'.
   */
  isTrainingFlg = 'N';
  isVisible = true;
  facilityContact: PerformContact = new PerformContact();
  facility: PerformFacilityModel = new PerformFacilityModel();
  duration: PerformDurationModel = new PerformDurationModel();
  /**
   * Separate from `scheduledDateTime` on the visit model, which is the one the card's date and
   * time lines are made from.
   */
  scheduleDateRange: PerformDateRangeModel = new PerformDateRangeModel();
  constructor(_options?: Partial<PerformVisitInfoModel>) {}
}

@ObjectInitializer
export class PerformVisitModel {
  visitInfo: PerformVisitInfoModel = new PerformVisitInfoModel();
  address: PerformAddressModel = new PerformAddressModel();
  scheduledDateTime: PerformDateRangeModel = new PerformDateRangeModel();
  /**
   * Plain strings are allowed beside the enum, so code that branches on the status has to cope
   * with values it does not know.
   */
  status: VisitStatus | string = VisitStatus.NonCompleted;
  constructor(_options?: Partial<PerformVisitModel>) {}
}

/** A row of the VISITS table (columns as the service delivers them). */
export type VisitRow = Record<string, unknown>;
