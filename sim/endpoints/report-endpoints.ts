/**
 * The report and e-mail area: the facility report PDF, the mail templates, their data, the audit's contacts and
 * sending a mail. Answered only for an audit of a visit of the token's user.
 */
import { ControlInputError, failed, ok, type ControlRoute, type SimArea } from '../core/registry';
import type { SimState } from '../service/state';
import { strictRefusal, type Ctx, type Def } from './handler-checks';
import { buildReportPdf, wrapBase64 } from './report-pdf';

/**
 * Spread into each of the five endpoint definitions below, so a change here alters the method,
 * authentication and device header settings of all of them. The `as const` keeps 'POST' as a
 * literal type instead of widening it to string.
 */
const DEVICE_CALL = { method: 'POST', auth: true, deviceHeader: true } as const;

export interface SentMail {
  /** The request's JSON text, members in the order sent. */
  raw: string;
  /**
   * One entry for each template-owned member whose sent value differed from the template; empty
   * when nothing differed or the code matched no template.
   */
  warnings: string[];
}

/**
 * Kept per simulator under the 'reports' key of its area state. The endpoint handlers write to it
 * and the control routes read it back, or switch `wrap`.
 */
export interface ReportsState {
  /** The PDF bytes served, by audit number (the last one each). */
  pdfs: Map<string, Buffer>;
  /** Base64 content wrapped at 76 characters with CRLF. */
  wrap: boolean;
  sent: SentMail[];
  /**
   * Counts only requests that passed the strict and ownership checks, including those then
   * answered with a fault.
   */
  contactRequests: number;
}

/**
 * The cast hides a missing entry: before `reset` of the area has run, this yields undefined and
 * the callers fail on their first member access.
 */
export const reportsState = (sim: SimState) => sim.areaState.get('reports') as ReportsState;

/**
 * The handlers compare against these strings literally, so a new mode needs both an entry here and
 * a branch in a handler. A mode meant for another endpoint matches no branch and leaves the normal
 * answer: 'contacts-null' does not change the facility report.
 */
export const REPORT_FAULT_MODES = [
  'name-empty',
  'name-null',
  'name',
  'not-pdf',
  'not-base64',
  'templates-object',
  'templates-null',
  'templates-duplicate',
  'templates-list',
  'template-null',
  'contacts-empty',
  'contacts-null',
  'contacts-single',
  'sent',
  'failed',
];

/**
 * The nullable members are sent as explicit nulls, not left out; T2 below covers that case, T1 the
 * filled one.
 */
interface TemplateData {
  toEmailId: string | null;
  ccEmailId: string | null;
  bccEmailId: string | null;
  subject: string;
  bodyText: string;
  needAttachment: string;
  attachmentName: string | null;
  fromEmail: string | null;
  replyToEmail: string | null;
  mailType: string;
}

/** Would mark the top page if it ever ran in it; the app must show it inert. */
export const HOSTILE_BODY =
  '<p>Dear manager,</p><p>please find the <a href="https://example.com/report" id="mail-link">audit summary</a>.</p>' +
  '<script>window.top.__mailMarker = "script";</script>' +
  '<img src="x:broken" onerror="window.top.__mailMarker = \'img\'">';

/**
 * Builds new objects on each call, so a caller that changes a result cannot affect later replies.
 * The keys are the template codes and must match the `code` values in FOOD_TEMPLATES, or a listed
 * template would answer TEMPLATE_NOT_FOUND.
 */
function templates(): Record<string, TemplateData> {
  return {
    T1: {
      toEmailId: 'manager@example.com, owner@example.com',
      ccEmailId: 'qa@example.org',
      bccEmailId: 'archive@example.org',
      subject: 'Audit 5001 - Café & Bar',
      bodyText: HOSTILE_BODY,
      needAttachment: 'y',
      attachmentName: 'FacilityReport.pdf',
      fromEmail: 'audits@example.com',
      replyToEmail: 'noreply@example.com',
      mailType: 'SUMMARY',
    },
    T2: {
      toEmailId: null,
      ccEmailId: null,
      bccEmailId: null,
      subject: 'Corrective actions',
      bodyText: '',
      needAttachment: 'N',
      attachmentName: null,
      fromEmail: null,
      replyToEmail: null,
      mailType: 'CA',
    },
  };
}

const FOOD_TEMPLATES = [
  { buCode: 'BU1', code: 'T1', templateName: 'Audit summary', mailType: 'SUMMARY' },
  { buCode: 'BU1', code: 'T2', templateName: 'Corrective actions', mailType: 'CA' },
];

/**
 * The order matters: the first two entries are the complete contacts that audits other than 5001
 * get through `slice(0, 2)`. The null entry and the null address come after them, so only audit
 * 5001 exposes a client to those.
 */
const CONTACTS = [
  { name: 'Ana Manager', emailId: 'ana@example.com' },
  { name: 'Ben Owner', emailId: 'ben@example.com' },
  null,
  { name: 'No Address', emailId: null },
  { name: 'Cy QA', emailId: 'cy@example.org' },
];

/** The visit (of the token's user) that holds the audit, with the audit's row. */
function ownedAudit(ctx: Ctx, auditNo: unknown) {
  // Without an authenticated user the result is null, which the handlers answer just like an audit
  // that belongs to someone else.
  const user = ctx.auth?.user;
  if (!user) return null;
  for (const visit of ctx.sim.visitsOf(user)) {
    // Both sides are turned into strings, so a row holding the number 5001 matches a request for
    // '5001'. A visit without data or without audits counts as having none, and the search goes on
    // to the next visit.
    const audit = (visit.data?.['OA_AUDITS'] ?? []).find((a) => String(a['AUDIT_NO']) === String(auditNo));
    if (audit) return { visit, audit };
  }
  return null;
}

const notAssigned = () => failed('AUDIT_NOT_ASSIGNED');

const facilityReport: Def = {
  path: 'audit/facility/report',
  ...DEVICE_CALL,
  kind: 'json',
  request: [{ name: 'auditNumber', type: 'string' }],
  handle(ctx) {
    // Runs before the ownership lookup, so a strict refusal wins over AUDIT_NOT_ASSIGNED. Outside
    // strict mode a malformed request carries on, which is why the body values below are converted
    // with String().
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const owned = ownedAudit(ctx, ctx.body.auditNumber);
    if (!owned) return notAssigned();
    const auditNo = String(ctx.body.auditNumber);
    const state = reportsState(ctx.sim);
    // `??` falls through only on null or undefined, so an empty CUSTOMER_NAME is kept as the
    // facility name.
    const facility = String(owned.visit.row['CUSTOMER_NAME'] ?? owned.visit.row['FACILITY_NAME'] ?? 'Facility');
    let bytes = buildReportPdf(auditNo, facility);
    let name: string | null = `FacilityReport_${auditNo}.pdf`;
    let content: string;
    switch (ctx.fault?.mode) {
      case 'name-empty':
        name = '';
        break;
      case 'name-null':
        name = null;
        break;
      case 'name':
        // A missing or null `name` in the fault's body becomes an empty string, the same result as
        // 'name-empty'.
        name = String((ctx.fault.body as { name?: unknown } | undefined)?.name ?? '');
        break;
      case 'not-pdf':
        bytes = Buffer.from('this is plain text, not a PDF document');
        break;
    }
    if (ctx.fault?.mode === 'not-base64') content = '%%% this is not base64 %%%';
    else content = wrapBase64(bytes, state.wrap);
    // Stored after the fault switch, so 'not-pdf' records the plain text that was served. With
    // 'not-base64' the real PDF is recorded although the reply does not carry it. A repeated
    // request for the same audit replaces the entry.
    state.pdfs.set(auditNo, bytes);
    return ok({ facilityReportName: name, facilityReportContent: content });
  },
};

const emailTemplates: Def = {
  path: 'email/getEmailTemplates',
  ...DEVICE_CALL,
  kind: 'json',
  request: [
    { name: 'auditType', type: 'string' },
    { name: 'locale', type: 'string' },
    { name: 'auditNo', type: 'string' },
  ],
  handle(ctx) {
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    if (!ownedAudit(ctx, ctx.body.auditNo)) return notAssigned();
    switch (ctx.fault?.mode) {
      case 'templates-object':
        return ok({});
      case 'templates-null':
        return ok(null);
      case 'templates-duplicate':
        // Both entries carry code T1 and differ only in `templateName`, so a client that keys
        // templates by code meets a collision.
        return ok([FOOD_TEMPLATES[0], { ...FOOD_TEMPLATES[0], templateName: 'Audit summary (copy)' }]);
      case 'templates-list':
        // The fault's body is sent as it stands, whatever its shape; only a null or missing one
        // becomes an empty list.
        return ok(ctx.fault.body ?? []);
    }
    // Any other audit type gets a successful empty list, not a failure.
    return ok(ctx.body.auditType === 'FOOD' ? FOOD_TEMPLATES : []);
  },
};

const templateData: Def = {
  path: 'email/getTemplateData',
  ...DEVICE_CALL,
  kind: 'json',
  request: [
    { name: 'visitNo', type: 'string' },
    { name: 'auditNo', type: 'string' },
    { name: 'code', type: 'string' },
    { name: 'mailType', type: 'string' },
    { name: 'buCode', type: 'string' },
    { name: 'locale', type: 'string' },
  ],
  handle(ctx) {
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    if (!ownedAudit(ctx, ctx.body.auditNo)) return notAssigned();
    if (ctx.fault?.mode === 'template-null') return ok(null);
    const data = templates()[String(ctx.body.code)];
    return data ? ok(data) : failed('TEMPLATE_NOT_FOUND');
  },
};

const emailContacts: Def = {
  path: 'email/getEmailContacts',
  ...DEVICE_CALL,
  kind: 'json',
  request: [{ name: 'auditNo', type: 'string' }],
  handle(ctx) {
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    if (!ownedAudit(ctx, ctx.body.auditNo)) return notAssigned();
    // Counted before the fault switch, so faulted replies are included.
    reportsState(ctx.sim).contactRequests++;
    switch (ctx.fault?.mode) {
      case 'contacts-empty':
        return ok([]);
      case 'contacts-null':
        return ok(null);
      case 'contacts-single':
        return ok([CONTACTS[0]]);
    }
    return ok(String(ctx.body.auditNo) === '5001' ? CONTACTS : CONTACTS.slice(0, 2));
  },
};

/**
 * The cast keeps the type names as literals; without it the array would widen to string[].
 */
const optionalText = (name: string) => ({ name, type: ['string', 'null'] as ('string' | 'null')[], optional: true });

const sendMail: Def = {
  path: 'email/send',
  ...DEVICE_CALL,
  kind: 'json',
  request: [
    { name: 'visitNo', type: 'string' },
    { name: 'auditNo', type: 'string' },
    optionalText('code'),
    optionalText('buCode'),
    { name: 'subject', type: 'string' },
    { name: 'bodyText', type: 'string' },
    { name: 'isReportRequired', type: 'string' },
    optionalText('attachmentName'),
    optionalText('fromEmail'),
    optionalText('replyToEmail'),
    { name: 'toEmailId', type: 'string' },
    optionalText('ccEmailId'),
    optionalText('bccEmailId'),
    { name: 'mailType', type: 'string' },
  ],
  handle(ctx) {
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    if (!ownedAudit(ctx, ctx.body.auditNo)) return notAssigned();
    // The service takes these from its own template data, never from the request; a difference is noted.
    const warnings: string[] = [];
    // An unknown or missing code finds no template; the comparison is then skipped and the mail is
    // still accepted.
    const own = templates()[String(ctx.body.code ?? '')];
    if (own) {
      for (const key of ['fromEmail', 'replyToEmail', 'bccEmailId', 'attachmentName'] as const) {
        // Only members present in the request are compared, and strictly. For T2, whose
        // `fromEmail` is null, sending null or leaving it out gives no warning, but sending ''
        // does. `ccEmailId` is not compared.
        if (key in ctx.body && ctx.body[key] !== own[key]) warnings.push(`${key} differs from the template`);
      }
    }
    // Recorded before the fault modes are looked at, so a mail answered with 'FAILED' also shows
    // up in the list of mails.
    reportsState(ctx.sim).sent.push({ raw: JSON.stringify(ctx.body), warnings });
    // Differs from the normal answer only in letter case: 'sent' here, 'SENT' below.
    if (ctx.fault?.mode === 'sent') return ok({ emailStatus: 'sent' });
    if (ctx.fault?.mode === 'failed') return ok({ emailStatus: 'FAILED' });
    return ok({ emailStatus: 'SENT' });
  },
};

const control: ControlRoute<SimState>[] = [
  { method: 'GET', pattern: /^reports\/mails$/, handle: (sim) => reportsState(sim).sent },
  {
    method: 'GET',
    pattern: /^reports\/contacts\/count$/,
    handle: (sim) => ({ requests: reportsState(sim).contactRequests }),
  },
  {
    method: 'GET',
    pattern: /^reports\/pdf\/([0-9]+)$/,
    raw: true,
    // The audit number is the pattern's first captured group, a string of digits, which fits the
    // string keys of `pdfs`. An audit whose report was not requested since the last reset is an
    // input error.
    handle(sim, _body, [auditNo]) {
      const bytes = reportsState(sim).pdfs.get(auditNo);
      if (!bytes) throw new ControlInputError('no report served for audit ' + auditNo);
      return bytes;
    },
  },
  {
    method: 'POST',
    pattern: /^reports\/config$/,
    handle(sim, body) {
      // Checked before the assignment, so a rejected value such as the string 'false' leaves the
      // current setting unchanged.
      if (typeof body.wrap !== 'boolean') throw new ControlInputError('wrap must be a boolean');
      reportsState(sim).wrap = body.wrap;
      return { wrap: body.wrap };
    },
  },
];

/** Facility reports and e-mail. */
export const reportsArea: SimArea<SimState> = {
  name: 'reports',
  endpoints: [facilityReport, emailTemplates, templateData, emailContacts, sendMail],
  faultModes: REPORT_FAULT_MODES,
  control,
  reset(sim) {
    // Replaces the whole state object, so a reference taken earlier through `reportsState` goes
    // stale. Wrapping is switched back on, even if the config route had turned it off.
    sim.areaState.set('reports', { pdfs: new Map(), wrap: true, sent: [], contactRequests: 0 } satisfies ReportsState);
  },
};
