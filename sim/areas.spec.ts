import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ControlInputError, ok, refused, type SimArea } from './core/registry';
import type { RunningSim } from './server';
import type { SimState } from './service/state';
import { startQuietSim, TestDevice } from './testing/sim-test-kit';

interface Mailbox {
  sent: unknown[];
}

const mailbox = (sim: SimState) => sim.areaState.get('mail') as Mailbox;

/** A small area as a later one plugs in: an endpoint, its own state and reset, a control call, a fault mode. */
const mailArea: SimArea<SimState> = {
  name: 'mail',
  faultModes: ['bounce'],
  reset(sim) {
    sim.areaState.set('mail', { sent: [] } satisfies Mailbox);
  },
  endpoints: [
    {
      path: 'email/send',
      method: 'POST',
      auth: true,
      kind: 'json',
      request: [
        { name: 'to', type: 'string' },
        { name: 'subject', type: 'string' },
      ],
      handle(ctx) {
        if (ctx.fault?.mode === 'bounce') return refused(400, 'MAIL_BOUNCED');
        mailbox(ctx.sim).sent.push(ctx.body);
        return ok({ sent: mailbox(ctx.sim).sent.length });
      },
    },
  ],
  control: [
    { method: 'GET', pattern: /^mail$/, handle: (sim) => mailbox(sim).sent },
    {
      method: 'POST',
      pattern: /^mail\/([^/]+)$/,
      handle(sim, body, [to]) {
        if (typeof body.subject !== 'string') throw new ControlInputError('subject is required');
        mailbox(sim).sent.push({ to, subject: body.subject });
        return { to };
      },
    },
  ],
};

let sim: RunningSim;
let device: TestDevice;

beforeAll(async () => {
  ({ sim } = await startQuietSim({ areas: [mailArea] }));
  device = await new TestDevice(sim).enrol();
});
afterAll(() => sim.stop());

describe('a further area', () => {
  it('serves its endpoint with the shared checks, journal, faults, control calls and reset', async () => {
    const send = (body: unknown) => device.call('email/send', body, { Authorization: `Bearer ${device.accessToken}` });
    expect((await send({ to: 'a@example.test', subject: 'Hi' })).json).toEqual({
      isSuccess: true,
      data: { sent: 1 },
      errorCode: null,
    });
    // the shared request check and bearer check
    expect((await send({ to: 'a@example.test' })).json.errorCode).toBe('INVALID_REQUEST');
    expect((await device.call('email/send', { to: 'x', subject: 'y' }, {})).json.errorCode).toBe(
      'AUTHORIZATION_FAILED',
    );
    const [entry] = await sim.client.journal({ path: 'email/send' });
    expect(entry.order).toEqual(['to', 'subject']);

    await sim.client.addFault({ path: 'email/send', mode: 'bounce' });
    expect((await send({ to: 'b@example.test', subject: 'Hi' })).json.errorCode).toBe('MAIL_BOUNCED');

    const control = (method: string, path: string, body?: unknown) =>
      fetch(`${sim.origin}/__sim/${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, json: await r.json() }));
    expect(await control('POST', 'mail/c%40example.test', { subject: 'Seeded' })).toEqual({
      status: 200,
      json: { to: 'c@example.test' },
    });
    expect(await control('POST', 'mail/c', {})).toEqual({ status: 400, json: { message: 'subject is required' } });
    expect((await control('GET', 'mail')).json).toEqual([
      { to: 'a@example.test', subject: 'Hi' },
      { to: 'c@example.test', subject: 'Seeded' },
    ]);

    await sim.client.reset();
    expect((await control('GET', 'mail')).json).toEqual([]);
  });

  it('refuses a fault mode that no handler reads, and an endpoint path taken twice', async () => {
    await expect(sim.client.addFault({ path: 'user/info', mode: 'dorp' })).rejects.toThrow(/unknown fault mode "dorp"/);
    for (const path of ['user/info', 'sync/secret']) {
      const clash: SimArea<SimState> = { name: 'clash', endpoints: [{ ...mailArea.endpoints[0], path }] };
      await expect(startQuietSim({ areas: [clash] })).rejects.toThrow(/already taken/);
    }
  });
});
