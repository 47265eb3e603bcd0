import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { dirname } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface FetchOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Milliseconds; 0 waits without limit. */
  connectTimeout: number;
  /** Longest silence between two pieces of the answer, in milliseconds; 0 waits without limit. */
  readTimeout: number;
  /** A path on this machine: the body is streamed into it and never held whole. */
  outputFile?: string;
}

export interface FetchResult {
  statusCode: number;
  body: string;
}

export class FetchError extends Error {}

const MAX_TIMER_MS = 2 ** 31 - 1;

/** A time-out field of the request options as a number of milliseconds (the default when it is not one). */
export function timeoutOf(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return fallback;
  return Math.min(Math.floor(value), MAX_TIMER_MS);
}

/**
 * One HTTP request with connect and read time-outs. With `outputFile`, a 2xx body goes into that file with
 * whole-percent progress reports from Content-Length, and the result's body is empty; any failure removes the
 * partly written file.
 */
export function fetchHttp(options: FetchOptions, onProgress?: (percent: number) => void): Promise<FetchResult> {
  let target: URL;
  try {
    target = new URL(options.url);
  } catch {
    return Promise.reject(new FetchError(`not an address: ${options.url}`));
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return Promise.reject(new FetchError(`not an http(s) address: ${options.url}`));
  const client = target.protocol === 'https:' ? https : http;

  return new Promise<FetchResult>((resolve, reject) => {
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      request.destroy();
      reject(error instanceof FetchError ? error : new FetchError(error.message));
    };
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['content-length'] = String(Buffer.byteLength(options.body));
    }
    let request: http.ClientRequest;
    try {
      // A fresh socket per request, so the connect time-out always measures a real connect.
      request = client.request(target, { method: options.method, headers, agent: false });
    } catch (error) {
      reject(new FetchError((error as Error).message));
      return;
    }
    const connectTimer = options.connectTimeout > 0 ? setTimeout(() => fail(new FetchError(`connect timed out after ${options.connectTimeout} ms`)), options.connectTimeout) : undefined;
    request.on('socket', (socket) => {
      const connected = () => {
        clearTimeout(connectTimer);
        if (options.readTimeout > 0) socket.setTimeout(options.readTimeout, () => fail(new FetchError(`read timed out after ${options.readTimeout} ms`)));
      };
      socket.once(target.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
    });
    request.on('error', fail);
    request.on('response', (response) => {
      const statusCode = response.statusCode ?? 0;
      response.on('error', fail);
      if (options.outputFile && statusCode >= 200 && statusCode < 300) {
        const file = options.outputFile;
        const total = Number(response.headers['content-length']);
        let received = 0;
        let last = -1;
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            received += chunk.length;
            if (onProgress && Number.isFinite(total) && total > 0) {
              const percent = Math.min(100, Math.floor((received * 100) / total));
              if (percent !== last) {
                last = percent;
                onProgress(percent);
              }
            }
            done(null, chunk);
          },
        });
        mkdir(dirname(file), { recursive: true })
          .then(() => pipeline(response, counter, createWriteStream(file)))
          .then(
            () => {
              if (settled) return;
              settled = true;
              resolve({ statusCode, body: '' });
            },
            async (error: Error) => {
              await rm(file, { force: true }).catch(() => undefined);
              fail(error);
            },
          );
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({ statusCode, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    request.end(options.body);
  });
}
