// What a careful host adds to every reply and checks on every request: headers, own host names, same-origin changes.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';

/** Hashes of the inline <script> and <style> blocks of a page, as CSP source expressions. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (tag: 'script' | 'style') => {
    const found = new Set<string>();
    const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
    for (const m of html.matchAll(pattern)) {
      if (tag === 'script' && /\ssrc\s*=/i.test(m[1] ?? '')) continue;
      found.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
    }
    return [...found].sort();
  };
  return { scripts: hashes('script'), styles: hashes('style') };
}

/**
 * The app's policy. Styles allow 'unsafe-inline': react-native-web writes every style rule into <style> elements at
 * run time, and the elements it draws carry style attributes. Images may come from any web address: an agency's
 * picture is whatever address its sender gave.
 */
export function contentSecurityPolicy(inline: { scripts: string[]; styles: string[] } = { scripts: [], styles: [] }): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inline.scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD = new Set(['', '0.0.0.0', '::']);
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)\.?(?::(\d{1,5}))?$/;

function hostName(address: string): string {
  const lower = address.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The names a request may carry as its Host: loopback, the bound address, the public base, and the machine's own when bound to all. */
export function ownHostNames(boundHost: string, publicBase?: string, extra: string[] = []): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (!WILDCARD.has(boundHost)) names.add(hostName(boundHost));
  else {
    names.add(os.hostname().toLowerCase());
    for (const addresses of Object.values(os.networkInterfaces())) {
      for (const a of addresses ?? []) names.add(hostName(a.address.replace(/%.*$/, '')));
    }
  }
  if (publicBase) names.add(new URL(publicBase).hostname.toLowerCase());
  for (const name of extra) names.add(hostName(name));
  return names;
}

function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === 'host') count++;
  return count;
}

export type HostCheck = { ok: true; host: string } | { ok: false; status: 400 | 421 };

/** Checks the Host header against the service's own names; the port is free (a proxy on loopback may sit in front). */
export function checkHost(req: IncomingMessage, names: Set<string>): HostCheck {
  const raw = req.headers.host;
  // Node keeps the first of several; a proxy in front may have read another one.
  if (!raw || hostHeaderCount(req) !== 1) return { ok: false, status: 400 };
  const m = HOST_HEADER.exec(raw.toLowerCase());
  if (!m || (m[2] !== undefined && Number(m[2]) > 65535)) return { ok: false, status: 400 };
  return names.has(m[1]) ? { ok: true, host: raw.toLowerCase() } : { ok: false, status: 421 };
}

/**
 * True for a browser request sent by another site's page: Fetch Metadata says so, or the Origin is not this service.
 * "same-site" counts as foreign too: on loopback every port is the same site. The native app sends neither header.
 */
export function isCrossSite(req: IncomingMessage, ownOrigins: Set<string>): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  return origin !== undefined && !ownOrigins.has(origin.toLowerCase());
}
