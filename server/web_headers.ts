/**
 * The headers the built web app is served with: the security policy and protections, and the
 * caching of its files. The build writes the same policy into its page (a meta element, for hosts
 * that cannot set headers); the server reads it back from there, so both always agree.
 */
import type { ServerResponse } from 'node:http';

export interface PolicyHosts {
  /** The catalogue server, the map service and the placeholder service, as the build's settings give them. */
  serverUrl?: string;
  mapHost?: string;
  placeholderHost?: string;
}

/** The origin of a configured address; none for an empty one (the app's own origin) or a bad one. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const origin = new URL(address.trim()).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Exactly what the app needs: its own scripts, and WebAssembly for its database; its workers (the
 * picture worker is made from a blob); pictures of its own, decoded ones (data:, blob:) and those of
 * the catalogue, map and placeholder hosts; requests to the same hosts. Styles are written by the
 * interface library at run time, hence inline styles. `frame-ancestors` works only as a header
 * (see `WEB_APP_HEADERS`).
 */
export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const others = [
    ...new Set(
      [hosts.serverUrl, hosts.mapHost, hosts.placeholderHost].map(originOf).filter((o) => o !== undefined),
    ),
  ];
  const withHosts = (...sources: string[]) => [...sources, ...others].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${withHosts("'self'")}`,
    `img-src ${withHosts("'self'", 'data:', 'blob:')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The page's meta element carrying `policy`. */
export function policyMetaHtml(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** The policy a built page carries; undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1]?.replace(/&quot;/g, '"');
}

/** Headers every file of the web app is served with, besides its policy. */
export const WEB_APP_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/** The policy header: the page's policy, and no site may frame the app. */
export function policyHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** A file whose name carries its content's digest: it never changes under that name. */
export function isHashedFile(pathname: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(pathname);
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/**
 * Sets the caching and security headers of one file of the app: hashed files are kept a year and
 * never asked about; the page, the service worker and the other unhashed files are asked about
 * each time, so that a new build is seen at once.
 */
export function setWebAppHeaders(res: ServerResponse, pathname: string, policy: string | undefined): void {
  res.setHeader('Cache-Control', isHashedFile(pathname) ? IMMUTABLE_CACHE : 'no-cache');
  for (const [name, value] of Object.entries(WEB_APP_HEADERS)) res.setHeader(name, value);
  if (policy !== undefined) res.setHeader('Content-Security-Policy', policyHeader(policy));
}
