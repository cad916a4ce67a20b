type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Nested objects merge field by field; every other value, lists included, is replaced. */
export function mergeJson(stored: unknown, incoming: unknown): unknown {
  if (!isObject(stored) || !isObject(incoming)) return incoming;
  const out: JsonObject = { ...stored };
  for (const [k, v] of Object.entries(incoming)) out[k] = mergeJson(stored[k], v);
  return out;
}
