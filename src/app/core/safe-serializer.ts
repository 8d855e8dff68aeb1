/**
 * JSON for logs and error rows that never throws: the app's error classes keep exactly their own fields, a native
 * error (also nested) becomes {name, message, stack}, a repeated reference inside itself becomes "[Circular]", and
 * anything JSON cannot take falls back to a text form.
 */
export function safeStringify(value: unknown): string {
  try {
    const text = JSON.stringify(toSerializable(value, []));
    return text === undefined ? safeText(value) : text;
  } catch {
    return safeText(value);
  }
}

/** A JSON-safe copy of the value (see `safeStringify`). */
export function toSerializable(value: unknown, ancestors: object[] = []): unknown {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'function':
    case 'symbol':
      return undefined;
  }
  const obj = value as object;
  if (ancestors.includes(obj)) return '[Circular]';
  if (obj instanceof Error) {
    const e = obj as Error;
    return { name: e.name, message: e.message, stack: e.stack };
  }
  const toJSON = (obj as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    try {
      return toSerializable(toJSON.call(obj), [...ancestors, obj]);
    } catch {
      return safeText(obj);
    }
  }
  const path = [...ancestors, obj];
  if (Array.isArray(obj)) return obj.map((item) => toSerializable(item, path) ?? null);
  if (obj instanceof Map) return Object.fromEntries([...obj].map(([k, v]) => [String(k), toSerializable(v, path)]));
  if (obj instanceof Set) return [...obj].map((v) => toSerializable(v, path));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) {
    let item: unknown;
    try {
      item = (obj as Record<string, unknown>)[key];
    } catch {
      item = '[Unreadable]';
    }
    const converted = toSerializable(item, path);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
