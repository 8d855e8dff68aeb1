// The areas of endpoints that the service serves.
import type { SimArea } from './core/registry';
import { AUTH_ENDPOINTS, AUTH_FAULT_MODES } from './endpoints/auth-endpoints';
import { SYNC_ENDPOINTS, SYNC_FAULT_MODES } from './endpoints/sync-endpoints';
import { activitiesArea } from './planning/activity-endpoints';
import { planningArea } from './planning/planning-endpoints';
import { reportsArea } from './endpoints/report-endpoints';
import type { SimState } from './service/state';

/** Enrolment, login, sync and log upload. */
export const coreArea: SimArea<SimState> = {
  name: 'core',
  endpoints: [...AUTH_ENDPOINTS, ...SYNC_ENDPOINTS],
  faultModes: [...SYNC_FAULT_MODES, ...AUTH_FAULT_MODES],
};

/**
 * Every area the service serves, core first; each later area appends its own. `startSim()`, `npm start` and the
 * browser harness serve this list alike, and every reset rebuilds the state of each area on it.
 */
export const SIM_AREAS: SimArea<SimState>[] = [coreArea, planningArea, reportsArea, activitiesArea];
