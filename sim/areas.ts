// The areas of endpoints that the service serves.
import type { SimArea } from './core/registry';
import { AUTH_ENDPOINTS, AUTH_FAULT_MODES } from './endpoints/auth-endpoints';
import { SYNC_ENDPOINTS, SYNC_FAULT_MODES } from './endpoints/sync-endpoints';
import type { SimState } from './service/state';

/** Enrolment, login, sync and log upload. */
export const coreArea: SimArea<SimState> = {
  name: 'core',
  endpoints: [...AUTH_ENDPOINTS, ...SYNC_ENDPOINTS],
  faultModes: [...SYNC_FAULT_MODES, ...AUTH_FAULT_MODES],
};
