/*
 * Checks that a failure marked where a request fails reaches the caller as the same object, while
 * one from the preparation is wrapped even if its type is the same. serviceCall joins the marking,
 * the handler in between and the unmarking at the edge; the last test calls the helpers directly.
 */
import { describe, expect, it } from 'vitest';

import { HttpError, JsError } from './error-base';
import { callerFailure, isPassedOn, passOn, passOnFailure } from './pass-on';

const refused = new HttpError({ errorMsg: 'refused', errorCode: 'server-error', httpStatusCode: 500 });

/** A service shaped as the download is: a preparation, one request, and a handler that wraps the rest. */
async function serviceCall(prepare: () => void, request: () => Promise<unknown>): Promise<unknown> {
  const run = async () => {
    try {
      prepare();
      // The await keeps a rejection inside this try; without it the handler below would be
      // skipped.
      return await passOnFailure(request);
    } catch (err) {
      // Must come before the wrapping, or a marked failure would also end as a JsError.
      if (isPassedOn(err)) throw err;
      throw new JsError({ errorMsg: 'wrapped', fileName: 'service' });
    }
  };
  return run().then(
    () => 'no failure',
    (err) => callerFailure(err),
  );
}

describe('passing a failure on', () => {
  it.each([
    ['a failed request', () => undefined, () => Promise.reject(refused), refused],
    [
      'a request that throws before it starts',
      () => undefined,
      () => {
        throw refused;
      },
      refused,
    ],
  ])('%s reaches the caller as the very object it failed with', async (_case, prepare, request, expected) => {
    expect(await serviceCall(prepare, request)).toBe(expected);
  });

  it('a failure of the same type that arises in the preparation is wrapped', async () => {
    const failure = await serviceCall(
      () => {
        throw refused;
      },
      () => Promise.resolve('reply'),
    );
    expect(failure).toBeInstanceOf(JsError);
    expect(failure).toMatchObject({ errorMsg: 'wrapped' });
  });

  it('the caller receives a marked failure unmarked and any other through the wrapper, or as it is', () => {
    const plain = new Error('plain');
    expect(callerFailure(passOn(refused))).toBe(refused);
    expect(callerFailure(plain)).toBe(plain);
    expect(callerFailure(plain, (err) => ({ wrapped: err }))).toEqual({ wrapped: plain });
    expect(callerFailure(passOn(refused), () => 'never')).toBe(refused);
    // The mark is a separate object around the error, so marking it above left refused itself
    // unmarked.
    expect(isPassedOn(refused)).toBe(false);
  });
});
