/**
 * Deployment settings, fixed at build time from Vite's environment (VITE_*).
 * The defaults match the stand-in server. No key or password stands anywhere else. The settings
 * that only later pages read are in `pageSettings`, which loads with them.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

export function textSetting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export function numberSetting(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && env[name] !== undefined && env[name] !== '' ? value : fallback;
}

export const settings = {
  /** scheme and host of the CRM server followed by "mirloapi/"; relative means this origin */
  apiBaseUrl: textSetting('VITE_API_BASE_URL', '/mirloapi/'),
  requestTimeout: numberSetting('VITE_REQUEST_TIMEOUT', 15000),
  connectTimeout: numberSetting('VITE_CONNECT_TIMEOUT', 15000),
  uploadTimeout: numberSetting('VITE_UPLOAD_TIMEOUT', 60000),
  /** longest wait for one position fix */
  locationTimeout: numberSetting('VITE_LOCATION_TIMEOUT', 15000),
  /** the push stand-in of the browser: `register` and `events` under it */
  pushBaseUrl: textSetting('VITE_PUSH_BASE_URL', '/push/'),
  /** base64 DER SubjectPublicKeyInfo of the server's 1024-bit RSA key */
  serverPublicKey: textSetting(
    'VITE_SERVER_PUBLIC_KEY',
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCtOAbukzvafxkIOOpdGeu5s7mffDz86it1bFu47sPPXSZRoIwGp42qduRKYcjnL9ElQP4CUIrJcUWHZ/pCsf12HzpLYKDJne6Y3YQQ0eUXnkZRiYcHEU3jrDXpstQXWdsBm5Svj0LA5bOU/5dA/K1QVtHYRPTDkoEE3VXr9e0VQIDAQAB',
  ),
  passwordCipherKey: textSetting('VITE_PASSWORD_CIPHER_KEY', 'Qw7crmPwdKey2026'),
  passwordCipherIv: textSetting('VITE_PASSWORD_CIPHER_IV', 'Qw7crmPwdIv20261'),
  androidDownloadUrl: textSetting('VITE_ANDROID_DOWNLOAD_URL', 'https://download.qingwu-crm.example/android'),
  iosDownloadUrl: textSetting('VITE_IOS_DOWNLOAD_URL', 'https://download.qingwu-crm.example/ios'),
  /** map tile URL template; empty draws the map layers on a plain background */
  mapTileUrl: textSetting('VITE_MAP_TILE_URL', ''),
  /** the map service that names points and lists places around them: `reverse` and `nearby` under it */
  geoServiceUrl: textSetting('VITE_GEO_SERVICE_URL', '/geo/'),
  /** request log of the HTTP client; secrets are never printed */
  debugRequests: textSetting('VITE_DEBUG_REQUESTS', '') === 'true',
};

export type Settings = typeof settings;
