import { Settings } from '../config';
import { KeyValueStore } from './key-value-store';

import type { ApiResult } from '../records';
import { isRecord } from '../rules/values';
import { checked, type Shape } from './shape';

export type { ApiResult };

export type RequestFailureKind = 'network' | 'timeout' | 'not-json';

/** No answer arrived, or the answer was not JSON: the operation fails with this. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/**
 * Which headers a request sends of its own: "json" the two JSON headers, "none" nothing at all,
 * "auth-only" just the token (the multipart body sets its own content type).
 */
export type HeaderMode = 'json' | 'none' | 'auth-only';

export interface RequestCall {
  url: string;
  method?: 'GET' | 'POST';
  /** Reads the stored token and sends it as a bearer token ("Bearer null" without one). */
  auth?: boolean;
  headers?: HeaderMode;
  /** A JSON body; fields go out in the record's own order. */
  body?: unknown;
  /** A multipart body. */
  form?: FormData;
  timeoutMs?: number;
}

/** A call whose answer's data is checked on arrival against its shape. */
export interface CheckedCall<T> extends RequestCall {
  shape: Shape<T>;
}

/** The one way every operation talks to the backend. */
export async function request<T>(call: CheckedCall<T>): Promise<ApiResult<T>>;
export async function request(call: RequestCall): Promise<ApiResult>;
export async function request<T>(call: RequestCall & { shape?: Shape<T> }): Promise<ApiResult<T>> {
  const mode: HeaderMode = call.headers ?? 'json';
  const headers: Record<string, string> = {};
  if (mode === 'json') {
    headers.Accept = 'application/json';
    headers['Content-Type'] = 'application/json';
  }
  if (call.auth) {
    const token = await KeyValueStore.getItem('token');
    headers.Authorization = 'Bearer ' + (token === null ? 'null' : token);
  }

  let body: string | FormData | undefined;
  if (call.form) body = call.form;
  else if (call.body !== undefined) body = JSON.stringify(call.body);

  const timeoutMs = call.timeoutMs ?? Settings.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let status: number;
  let text: string;
  try {
    const res = await fetch(call.url, {
      method: call.method ?? 'GET',
      headers,
      body,
      signal: controller.signal,
    });
    status = res.status;
    text = await res.text();
  } catch (e) {
    if (timedOut) throw new RequestError('timeout', `no answer within ${timeoutMs} ms`);
    throw new RequestError('network', e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }

  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RequestError('not-json', `answer ${status} is not JSON`, status);
  }
  if (!isRecord(decoded)) throw new RequestError('not-json', `answer ${status} is not a JSON object`, status);
  const answer = Object.assign(decoded, { status_code: status }) as ApiResult;
  return call.shape ? checked(answer, call.shape) : (answer as ApiResult<T>);
}
