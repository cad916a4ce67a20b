import type { ApiResult, JsonRecord } from '../records';
import { isRecord } from '../rules/values';

/**
 * What an answer's data is read as: the checked data, or undefined when it is not of that
 * shape. A record passes as the decoded JSON itself, every field the backend sent kept.
 */
export type Shape<T> = (data: unknown) => T | undefined;

/** The type a shape checks for. */
export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

/** A JSON object (not an array, not null), read as the record T. */
export function record<T extends JsonRecord>(): Shape<T> {
  return (data) => (isRecord<T>(data) ? data : undefined);
}

/** A list; only its entries of the item's shape are kept (a null or a number has nothing to read). */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return undefined;
    const kept: T[] = [];
    for (const entry of data) {
      const one = item(entry);
      if (one !== undefined) kept.push(one);
    }
    return kept;
  };
}

/** A list of records T. */
export function records<T extends JsonRecord>(): Shape<T[]> {
  return list(record<T>());
}

/** The answer with its data checked: data of another shape is taken out, as if never sent. */
export function checked<T>(answer: ApiResult, shape: Shape<T>): ApiResult<T> {
  const data = shape(answer.data);
  if (data === undefined) delete answer.data;
  else answer.data = data;
  return answer as ApiResult<T>;
}
