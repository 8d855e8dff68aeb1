/**
 * Class decorator for models built from one options object: after the field defaults are set, every own property of
 * the options whose value is not undefined (null included, undeclared ones too) replaces the default.
 */
export function ObjectInitializer<T extends new (...args: any[]) => object>(target: T): T {
  const decorated = class extends target {
    constructor(...args: any[]) {
      super(...args);
      const options = args[0];
      if (options !== null && typeof options === 'object') {
        for (const key of Object.keys(options)) {
          const value = (options as Record<string, unknown>)[key];
          if (value !== undefined) (this as Record<string, unknown>)[key] = value;
        }
      }
    }
  };
  Object.defineProperty(decorated, 'name', { value: target.name });
  return decorated;
}
