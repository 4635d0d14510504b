/**
 * Deployment settings, fixed at build time from Vite's environment (VITE_*).
 * The defaults match the stand-in server. No key or password stands anywhere else.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function number(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && env[name] !== undefined && env[name] !== '' ? value : fallback;
}

export const settings = {
  /** scheme and host of the CRM server followed by "mirloapi/"; relative means this origin */
  apiBaseUrl: text('VITE_API_BASE_URL', '/mirloapi/'),
  requestTimeout: number('VITE_REQUEST_TIMEOUT', 15000),
  connectTimeout: number('VITE_CONNECT_TIMEOUT', 15000),
  uploadTimeout: number('VITE_UPLOAD_TIMEOUT', 60000),
  downloadTimeout: number('VITE_DOWNLOAD_TIMEOUT', 120000),
  /** longest wait for one position fix */
  locationTimeout: number('VITE_LOCATION_TIMEOUT', 15000),
  /** the push stand-in of the browser: `register` and `events` under it */
  pushBaseUrl: text('VITE_PUSH_BASE_URL', '/push/'),
  /** base64 DER SubjectPublicKeyInfo of the server's 1024-bit RSA key */
  serverPublicKey: text(
    'VITE_SERVER_PUBLIC_KEY',
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCtOAbukzvafxkIOOpdGeu5s7mffDz86it1bFu47sPPXSZRoIwGp42qduRKYcjnL9ElQP4CUIrJcUWHZ/pCsf12HzpLYKDJne6Y3YQQ0eUXnkZRiYcHEU3jrDXpstQXWdsBm5Svj0LA5bOU/5dA/K1QVtHYRPTDkoEE3VXr9e0VQIDAQAB',
  ),
  passwordCipherKey: text('VITE_PASSWORD_CIPHER_KEY', 'Qw7crmPwdKey2026'),
  passwordCipherIv: text('VITE_PASSWORD_CIPHER_IV', 'Qw7crmPwdIv20261'),
  /** current password assumed by the profile page when none is remembered */
  defaultCurrentPassword: text('VITE_DEFAULT_CURRENT_PASSWORD', '123456'),
  androidDownloadUrl: text('VITE_ANDROID_DOWNLOAD_URL', 'https://download.qingwu-crm.example/android'),
  iosDownloadUrl: text('VITE_IOS_DOWNLOAD_URL', 'https://download.qingwu-crm.example/ios'),
  helpUrl: text('VITE_HELP_URL', '/help/index.html'),
  makerSite: text('VITE_MAKER_SITE', 'www.qingwu-crm.example'),
  makerPhone: text('VITE_MAKER_PHONE', '400-820-1234'),
  makerAddress: text('VITE_MAKER_ADDRESS', '杭州市西湖区青梧路88号'),
  makerNotice: text('VITE_MAKER_NOTICE', '青梧软件科技有限公司 版权所有'),
  /** scheme, host and port of the company's OA server; its pages open in web views */
  oaBaseUrl: text('VITE_OA_BASE_URL', 'https://oa.qingwu-crm.example:8090'),
  /** map tile URL template; empty draws the map layers on a plain background */
  mapTileUrl: text('VITE_MAP_TILE_URL', ''),
  /** map web page that shows a position in place of the system's map: {lat}, {lng}, {name}, {address} */
  mapLinkUrl: text(
    'VITE_MAP_LINK_URL',
    'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
  ),
  /** the map service that names points and lists places around them: `reverse` and `nearby` under it */
  geoServiceUrl: text('VITE_GEO_SERVICE_URL', '/geo/'),
  /** request log of the HTTP client; secrets are never printed */
  debugRequests: text('VITE_DEBUG_REQUESTS', '') === 'true',
};

export type Settings = typeof settings;
