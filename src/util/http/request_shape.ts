/*
 * Turns a URL, a method and parameters into the request record handed to the platform's HTTP
 * layer. The request helper builds its record here both when it asks for a reply fetched at
 * start-up and when it sends, so the two describe a call alike. The method must arrive in lower
 * case, since it is looked up as it stands.
 */
import { isLosslessNumber } from 'lossless-json';
import { stringifyJson } from '../model/json';
import { config } from '../config';
import type { HttpRequest, HttpTimeouts } from '../../platform/http';

export type RequestParams = Record<string, unknown> | FormData;

const METHODS = new Set(['get', 'post', 'put', 'delete']);

function queryString(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Undefined drops the key, while null keeps it with an empty value: { a: undefined, b: null }
    // gives "?b=".
    if (value === undefined) continue;
    query.append(key, value === null ? '' : isLosslessNumber(value) ? value.toString() : String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function withQuery(url: string, params: RequestParams | undefined): string {
  if (!params || params instanceof FormData) return url;
  const query = queryString(params);
  if (query === '') return url;
  // A URL with a query of its own is extended, not given a second "?": "/x?a=1" with { b: 2 }
  // becomes "/x?a=1&b=2".
  return url.includes('?') ? `${url}&${query.slice(1)}` : `${url}${query}`;
}

/**
 * The request as it goes out: "get" carries the parameters in its query, the others as a JSON body
 * (or a multipart upload). Undefined for a method the helper does not send.
 */
export function requestOf(
  url: string,
  method: string,
  params: RequestParams | undefined,
  headers: Record<string, unknown>,
): HttpRequest | undefined {
  if (!METHODS.has(method)) return undefined;
  const req: HttpRequest = { url: method === 'get' ? withQuery(url, params) : url, method, headers };
  if (method !== 'get' && params !== undefined) {
    req.body = params instanceof FormData ? params : stringifyJson(params);
  }
  return req;
}

export function timeouts(): HttpTimeouts {
  return {
    headersMs: config.httpHeadersTimeoutMs,
    idleMs: config.httpIdleTimeoutMs,
    totalMs: config.httpTotalTimeoutMs,
    maxBodyBytes: config.httpMaxBodyBytes,
  };
}
