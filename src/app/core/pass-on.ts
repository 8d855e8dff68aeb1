// Framework-free: the sync services and Node tests may import this file.

/**
 * A failure marked to reach the caller exactly as it arose. A service marks a failure where it arises (a failed
 * request) and takes the mark off at its edge; the handlers in between let a marked failure through instead of
 * wrapping it. What is marked depends on where a failure arose, never on its type: another failure of the same type
 * that arises elsewhere is still wrapped.
 */
class PassedOn {
  constructor(readonly error: unknown) {}
}

/** Marks a failure to be passed on unchanged. */
export function passOn(error: unknown): unknown {
  return new PassedOn(error);
}

/** Runs a request and marks its failure, a synchronous throw included, to be passed on unchanged. */
export async function passOnFailure<T>(request: () => PromiseLike<T>): Promise<T> {
  try {
    return await request();
  } catch (err) {
    throw new PassedOn(err);
  }
}

/** Whether the failure is marked to be passed on. */
export function isPassedOn(err: unknown): boolean {
  return err instanceof PassedOn;
}

/**
 * The failure a caller receives: a marked one as it arose, any other as `wrap` makes it (as it is without `wrap`).
 */
export function callerFailure(err: unknown, wrap: (err: unknown) => unknown = (e) => e): unknown {
  return err instanceof PassedOn ? err.error : wrap(err);
}
