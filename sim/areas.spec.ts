/*
 * Checks that an area of endpoints can be plugged into the running simulator and gets the same
 * treatment as the built-in ones. A small counting area keeps its state in the simulator's
 * areaState, where its endpoint and its control calls read and change the same list. The first
 * group starts one simulator with that area and shares it between its tests, so the first test's
 * counts depend on the order of its calls. The second group starts its own simulators to check the
 * built-in list and what a reset does to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIM_AREAS } from './areas';
import { ControlInputError, ok, refused, type SimArea } from './core/registry';
import type { RunningSim } from './server';
import type { SimState } from './service/state';
import { startQuietSim, TestDevice, unservedPaths } from './testing/sim-test-kit';

interface Tally {
  counts: unknown[];
}

/**
 * The state is looked up on each use because reset stores a new object; a reference kept from
 * before would go on counting in the old list.
 */
const tally = (sim: SimState) => sim.areaState.get('tally') as Tally;

/** A small area as a later one plugs in: an endpoint, its own state and reset, a control call, a fault mode. */
const tallyArea: SimArea<SimState> = {
  name: 'tally',
  faultModes: ['jammed'],
  reset(sim) {
    sim.areaState.set('tally', { counts: [] } satisfies Tally);
  },
  endpoints: [
    {
      path: 'tally/add',
      method: 'POST',
      auth: true,
      kind: 'json',
      request: [
        { name: 'label', type: 'string' },
        { name: 'amount', type: 'integer' },
      ],
      handle(ctx) {
        // The dispatcher lets this mode through to the handler, which refuses before it counts
        // anything.
        if (ctx.fault?.mode === 'jammed') return refused(400, 'TALLY_JAMMED');
        tally(ctx.sim).counts.push(ctx.body);
        return ok({ counted: tally(ctx.sim).counts.length });
      },
    },
  ],
  control: [
    { method: 'GET', pattern: /^tally$/, handle: (sim) => tally(sim).counts },
    {
      method: 'POST',
      pattern: /^tally\/([^/]+)$/,
      // The label comes from the path, already decoded, and the amount from the JSON body.
      handle(sim, body, [label]) {
        if (typeof body.amount !== 'number') throw new ControlInputError('amount is required');
        tally(sim).counts.push({ label, amount: body.amount });
        return { label };
      },
    },
  ],
};

/**
 * Uses fetch directly instead of the client, so that a 400 can be compared as a status and a body
 * instead of arriving as a thrown error.
 */
const control = (sim: RunningSim, method: string, path: string, body?: unknown) =>
  fetch(`${sim.origin}/__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: await r.json() }));

describe('a further area', () => {
  let sim: RunningSim;
  let device: TestDevice;

  beforeAll(async () => {
    ({ sim } = await startQuietSim({ areas: [tallyArea] }));
    device = await new TestDevice(sim).enrol();
  });
  afterAll(() => sim.stop());

  it('serves its endpoint with the shared checks, journal, faults, control calls and reset', async () => {
    const add = (body: unknown) => device.call('tally/add', body, { Authorization: `Bearer ${device.accessToken}` });
    expect((await add({ label: 'north', amount: 2 })).json).toEqual({
      isSuccess: true,
      data: { counted: 1 },
      errorCode: null,
    });
    // the shared request check and bearer check
    expect((await add({ label: 'north' })).json.errorCode).toBe('INVALID_REQUEST');
    // The body is complete here and only the bearer header is missing.
    expect((await device.call('tally/add', { label: 'x', amount: 1 }, {})).json.errorCode).toBe('AUTHORIZATION_FAILED');
    const [entry] = await sim.client.journal({ path: 'tally/add' });
    expect(entry.order).toEqual(['label', 'amount']);

    await sim.client.addFault({ path: 'tally/add', mode: 'jammed' });
    expect((await add({ label: 'south', amount: 1 })).json.errorCode).toBe('TALLY_JAMMED');

    // The encoded "%40" must reach the area's handler as "@".
    expect(await control(sim, 'POST', 'tally/east%40gate', { amount: 5 })).toEqual({
      status: 200,
      json: { label: 'east@gate' },
    });
    expect(await control(sim, 'POST', 'tally/east', {})).toEqual({
      status: 400,
      json: { message: 'amount is required' },
    });
    // Two entries remain out of six attempts: the incomplete, the unauthorised and the jammed call
    // and the control call without an amount left nothing behind.
    expect((await control(sim, 'GET', 'tally')).json).toEqual([
      { label: 'north', amount: 2 },
      { label: 'east@gate', amount: 5 },
    ]);

    await sim.client.reset();
    expect((await control(sim, 'GET', 'tally')).json).toEqual([]);
  });

  it('refuses a fault mode that no handler reads, and an endpoint path taken twice', async () => {
    await expect(sim.client.addFault({ path: 'user/info', mode: 'dorp' })).rejects.toThrow(/unknown fault mode "dorp"/);
    // A clash must stop the simulator from starting, instead of one endpoint hiding the other.
    for (const path of ['user/info', 'sync/secret']) {
      const clash: SimArea<SimState> = { name: 'clash', endpoints: [{ ...tallyArea.endpoints[0], path }] };
      await expect(startQuietSim({ areas: [clash] })).rejects.toThrow(/already taken/);
    }
  });
});

describe('the built-in area list', () => {
  it('is what startSim() serves with no options, core first', async () => {
    expect(SIM_AREAS[0].name).toBe('core');
    const { sim } = await startQuietSim();
    try {
      expect(await unservedPaths(sim.defaultBase, SIM_AREAS)).toEqual([]);
      // The counter-check: an area that was not plugged in is reported, so the empty list above
      // means something.
      expect(await unservedPaths(sim.defaultBase, [tallyArea])).toEqual(['tally/add']);
    } finally {
      await sim.stop();
    }
  });

  it('has every reset rebuild the state of each area on it', async () => {
    SIM_AREAS.push(tallyArea);
    // The shared list is restored as soon as the start has settled, even if it failed, so the
    // extra area does not leak into other tests. The running simulator keeps the area.
    const { sim } = await startQuietSim().finally(() => SIM_AREAS.splice(SIM_AREAS.indexOf(tallyArea), 1));
    try {
      // A new device is enrolled for each call, so the second one needs no token from before the
      // reset.
      const add = async (label: string) =>
        (await (await new TestDevice(sim).enrol()).call('tally/add', { label, amount: 1 })).json;
      expect(await add('before')).toEqual({ isSuccess: true, data: { counted: 1 }, errorCode: null });
      await sim.client.reset();
      expect((await control(sim, 'GET', 'tally')).json).toEqual([]);
      // the area's reset made its state again, so the endpoint still counts from one
      expect(await add('after')).toEqual({ isSuccess: true, data: { counted: 1 }, errorCode: null });
    } finally {
      await sim.stop();
    }
  });
});
