/*
 * Describes what the visit information dialog gets to show: a visit number, a postal address that
 * may carry a map position, and a facility contact. The two interfaces type the nested parts, and
 * the model class gives each of its fields a starting value.
 */
import { ObjectInitializer } from '../core/object-initializer';
import { DirectionModel } from './direction.model';

export interface VisitInfoAddress {
  addressLine1?: string | null;
  addressLine2?: string | null;
  addressLine3?: string | null;
  addressLine4?: string | null;
  city?: string | null;
  country?: string | null;
  countryCode?: string | null;
  directions?: DirectionModel | null;
  postalCode?: string | null;
  state?: string | null;
  stateCode?: string | null;
}

export interface VisitInfoFacilityContact {
  salutationType: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  email: string | null;
  phoneNo: string | null;
  facilityComments: string | null;
  hoursAndClosing: string | null;
}

/** What the visit information dialog shows. */
@ObjectInitializer
export class VisitInfoDialogModel {
  visitNumber: string | number | null = null;
  /**
   * Starts with a DirectionModel, yet the interface lets directions be null or absent, so a reader
   * must check it before using a coordinate.
   */
  address: VisitInfoAddress = { directions: new DirectionModel() };
  facilityContact: VisitInfoFacilityContact = {
    salutationType: null,
    firstName: '',
    middleName: '',
    lastName: '',
    email: '',
    phoneNo: '',
    facilityComments: '',
    hoursAndClosing: '',
  };
  duration: number | string | null = '';
  constructor(_options?: Partial<VisitInfoDialogModel>) {}
}
