import type { ApiResult, JsonRecord } from '../records';
import { recordsOf } from '../rules/display-text';
import { isRecord } from '../rules/values';

/**
 * What an answer's data is read as: the checked data, or undefined when it is not of that
 * shape. A record passes as the decoded JSON itself, every field the backend sent kept.
 */
export type Shape<T> = (data: unknown) => T | undefined;

/** The type a shape checks for. */
export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

/** A JSON object (not an array, not null), read as the record T; a shape as `record<T>`. */
export function record<T extends JsonRecord>(data: unknown): T | undefined {
  return isRecord<T>(data) ? data : undefined;
}

/** A list of records T, only its records kept (a null or a number has nothing to read); a shape as `records<T>`. */
export function records<T extends JsonRecord>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? recordsOf<T>(data) : undefined;
}

/** The answer with its data checked: data of another shape is taken out, as if never sent. */
export function checked<T>(answer: ApiResult, shape: Shape<T>): ApiResult<T> {
  const data = shape(answer.data);
  if (data === undefined) delete answer.data;
  else answer.data = data;
  return answer as ApiResult<T>;
}
