// Helpers for the service's integration tests: raw requests and the sign-in sequence.
import http from 'node:http';
import net from 'node:net';

import type { RunningServer } from './server';

export interface Reply {
  status: number;
  contentType: string | null;
  headers: Headers;
  text: string;
  json: unknown;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), headers: response.headers, text, json };
}

export async function get(server: RunningServer, path: string, headers?: Record<string, string>): Promise<Reply> {
  return toReply(await fetch(server.url + path, { headers }));
}

export async function postForm(
  server: RunningServer,
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
  contentType = 'application/x-www-form-urlencoded',
): Promise<Reply> {
  return toReply(await fetch(server.url + path, { method: 'POST', headers: { 'content-type': contentType }, body }));
}

/** Form body with the app's own encoding rules ("+" for a space, %XX for the rest). */
export function form(fields: Record<string, string>): string {
  const enc = (s: string) =>
    [...s]
      .map((ch) =>
        ch === ' '
          ? '+'
          : /[A-Za-z0-9\-._~]/.test(ch)
            ? ch
            : [...Buffer.from(ch, 'utf8')].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join(''),
      )
      .join('');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

export function requestCode(server: RunningServer, numTel: string): Promise<Reply> {
  return postForm(server, '/api/envoi_codeOTP', form({ numTel }));
}

export function confirmCode(server: RunningServer, numTel: string, code: string): Promise<Reply> {
  return postForm(server, '/api/confirmationOtpEnvoye', form({ numTel, code_otp: code }));
}

/** Asks for a code and confirms it; fails the test when either step is refused. */
export async function signIn(server: RunningServer, numTel: string): Promise<void> {
  const sent = await requestCode(server, numTel);
  if (sent.status !== 200) throw new Error(`envoi_codeOTP ${sent.status} ${sent.text}`);
  const code = server.lastCode(numTel);
  if (!code) throw new Error('no code was handed to the gateway');
  const confirmed = await confirmCode(server, numTel, code);
  if (confirmed.status !== 200) throw new Error(`confirmationOtpEnvoye ${confirmed.status} ${confirmed.text}`);
}

export const seg = (value: string): string => encodeURIComponent(value);

/** A request sent with its path exactly as given (fetch would resolve dot segments first). */
export function rawGet(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

export interface RawExchange {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/**
 * Writes bytes exactly as given on a new connection and reads until the service closes it: for requests no HTTP
 * client would send. `hold` leaves the connection open after writing, for a client that stalls.
 */
export function exchange(server: RunningServer, bytes: string, opts: { hold?: boolean } = {}): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A reset after the whole reply (the service closing on bytes it did not read) is no failure of the exchange.
    socket.on('error', (e) => {
      if (chunks.length === 0) reject(e);
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = (split < 0 ? text : text.slice(0, split)).split('\r\n');
      const headers = new Map<string, string>();
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
      }
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0), headers, body: split < 0 ? '' : text.slice(split + 4) });
    });
    if (opts.hold) socket.write(bytes);
    else socket.end(bytes);
  });
}
