/**
 * The origin (scheme and authority) a client used to reach the server, so that the addresses in a
 * payload work from wherever the payload was fetched: another machine on the network, a proxy.
 * Header values are checked before use: only a plain host name or address with an optional port
 * passes, anything else falls back to the next source.
 */
import type { IncomingHttpHeaders } from 'node:http';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function firstValue(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0].trim();
}

export function isValidHost(value: string | undefined): value is string {
  return value !== undefined && value.length <= 300 && HOST.test(value);
}

/** `fallbackHost` is the server's own host:port, used when the request names no usable host. */
export function requestOrigin(headers: IncomingHttpHeaders, fallbackHost: string): string {
  const proto = firstValue(headers['x-forwarded-proto'])?.toLowerCase();
  const scheme = proto === 'https' ? 'https' : 'http';
  const host =
    [firstValue(headers['x-forwarded-host']), firstValue(headers.host)].find(isValidHost) ?? fallbackHost;
  return `${scheme}://${host}`;
}
