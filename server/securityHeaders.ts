import type { ServerResponse } from 'node:http';
/** The addresses the app's pages load from, as the app's deployment settings give them. */
export interface AppAddresses {
  apiBaseUrl: string;
  pushBaseUrl: string;
  geoServiceUrl: string;
  /** a tile URL template ("https://{s}.tile.example/{z}/{x}/{y}.png"); "" draws no tiles */
  mapTileUrl: string;
  /** the OA server shown in the OA web views; "" allows any https page there */
  oaBaseUrl: string;
  /** the stand-in's OA placeholder pages, where this server serves them */
  oaDemoUrl?: string;
  helpUrl: string;
}

const ABSOLUTE = /^(https?|wss?):\/\/([^/?#]+)/i;
const HOST_SOURCE = /^(\*\.)?[\w-]+(\.[\w-]+)*(:\d+)?$/;

/**
 * The CSP source of an address: none for a relative one (this origin), its scheme and host for
 * an absolute one, a host wildcard where a template puts one ("{s}.tile..."), and the scheme
 * alone when the host cannot be written as a source.
 */
export function sourceOf(address: string): string | undefined {
  const match = ABSOLUTE.exec(address.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/\{[^}]*\}/g, '*');
  return HOST_SOURCE.test(host) ? `${scheme}://${host}` : `${scheme}:`;
}

function sources(...entries: (string | undefined)[]): string {
  return [...new Set(entries.filter((entry): entry is string => entry !== undefined))].join(' ');
}

/**
 * The Content-Security-Policy of the served pages. The app itself may be framed by nothing; the
 * local pages that it shows in its web views may be framed by the app alone. Inline styles are
 * allowed (scripts are not): the chart library writes its tooltips as markup with style attributes.
 */
export function contentSecurityPolicy(addresses: AppAddresses, framedByApp: boolean): string {
  const oa = addresses.oaBaseUrl.trim() === '' ? 'https:' : sourceOf(addresses.oaBaseUrl);
  const directives = [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(`'self'`, 'data:', 'blob:', sourceOf(addresses.mapTileUrl))}`,
    `font-src 'self' data:`,
    `connect-src ${sources(
      `'self'`,
      'blob:',
      sourceOf(addresses.apiBaseUrl),
      sourceOf(addresses.pushBaseUrl),
      sourceOf(addresses.geoServiceUrl),
    )}`,
    `frame-src ${sources(`'self'`, oa, sourceOf(addresses.oaDemoUrl ?? ''), sourceOf(addresses.helpUrl))}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors ${framedByApp ? `'self'` : `'none'`}`,
  ];
  return directives.join('; ');
}

/** Headers of every response of the server. */
const COMMON_SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  ['Referrer-Policy', 'no-referrer'],
  ['X-Content-Type-Options', 'nosniff'],
];

/** Sets the headers that every response of the server carries, the OA pages' as well. */
export function setCommonSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of COMMON_SECURITY_HEADERS) res.setHeader(name, value);
}
