// The simulated audit service: test and demo equipment, never imported by app code.
export {
  startSim,
  appTriggerForms,
  SimStartError,
  DEFAULT_APP_DIR,
  DEFAULT_STATE_DIR,
  type SimOptions,
  type RunningSim,
} from './server';
export { SimClient, SimControlError, type TokenPair, type UploadView, type PanicView, type LogView } from './client';
export {
  buildBackboneFile,
  buildMaintenanceFile,
  buildVisitFile,
  readDatabaseBytes,
  MAINTENANCE_TABLES,
} from './db/builder';
export { demoFixture, DEMO_USERS, type FixtureDecl, type Row } from './db/fixtures';
export { TINY_JPEG_B64 } from './db/fixture-rows';
export { VISIT_TABLES, VISITS_COLUMNS, visitSchema, type TableDecl } from './db/schema';
export { VARIANTS } from './db/variants';
export { STATIC_PUBLIC_KEY_B64, encryptWithStaticKey } from './core/keys';
export { buildMultipart } from './core/multipart';
export type { FaultSpec } from './core/faults';
export type { JournalEntry } from './core/journal';
export {
  ok,
  refused,
  failed,
  ControlInputError,
  type SimArea,
  type EndpointDef,
  type ControlRoute,
  type HandlerContext,
  type Reply,
} from './core/registry';
export type { SimState } from './service/state';
