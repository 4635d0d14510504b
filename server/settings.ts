import { fileURLToPath } from 'node:url';
import { settings as appSettings } from '../src/app/settings';
import { pageSettings } from '../src/app/pageSettings';
import type { AppAddresses } from './securityHeaders';

/**
 * Settings of the stand-in server, read from the environment. The default private key is the
 * one that matches the app's default public key, so a fresh checkout works without setup.
 */
const DEFAULT_PRIVATE_KEY =
  'MIICdwIBADANBgkqhkiG9w0BAQEFAASCAmEwggJdAgEAAoGBAMK04Bu6TO9p/GQg46l0Z67mzuZ98PPzqK3VsW7juw89dJlGgjAanjap25EphyOcv0SVA/gJQislxRYdn+kKx/XYfOktgoMmd7pjdhBDR5ReeRlGJhwcRTeOsNemy1BdZ2wGblK+PQsDls5T/l0D8rVBW0dhE9MOSgQTdVev17RVAgMBAAECgYBl2AaBemlTsbR7C1kKAgFZ0xDWL3ohoInSo7wzrJrj1dlvcxoV31ZycVaQD5DIZ+0ECo4Q54bc2tzEPKqwUxtT6vY99FtcFqdKbEfG/SIpJ72K54pYqH6Q3NhRIXy6n3Mk9YK4wY9JsDLpNbUuq20xy/rcef/j1g4Z7EWXcX8m4QJBAO0I93iK4tyqT9QV7EtdQq8nN6ploErKyeBUbgZzKF3aLA4MIbXqaJNAnC5OE/jqE+b+bs59jbVd36DdBWiILmcCQQDSSOwSVhOygdU8Iv+q5cqXUBG5OdIgSRICaTZ4/VDU2htIcSPqsJYisiFaz/nwPWeDQIY1xecHLdwzRU9q7ZnjAkEAj1ds0CitKGSWAduAGdM8EE/XCeSLGq+nhVGJd70MHDVjjtsnR6uJsgLQb/Ang8+KWZZjy9uBZrxuEAmYy64O4QJBAKx2HA7Jw6vSKYUBmzeY8Ld6dp632iqaYwfRLFi8QK/hFSErkW5oVymreAmXqn+qjJurrqapYVmU9hSikoi6x0sCQFOsFs3r8cSUAqzdK+Qxx4FASPWDPYkMPbqVjDu+zPMPNVHkeBBrZ2NlD/aMX3dQxlJv8UGVjSbaK0X/0bnY+dA=';

function envText(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A whole number from the environment within `lowest`..`highest`, else the fallback. */
function envInteger(name: string, fallback: number, lowest: number, highest = Infinity): number {
  const value = Number(process.env[name]);
  return process.env[name] !== '' && Number.isInteger(value) && value >= lowest && value <= highest
    ? value
    : fallback;
}

const envPort = (name: string, fallback: number) => envInteger(name, fallback, 0, 65535);
const envMilliseconds = (name: string, fallback: number) => envInteger(name, fallback, 1);

/** How long a client may take to send the head of its request, and the whole of it. */
export interface ServerTimeouts {
  headersMs: number;
  /** at least the app's upload time-out of 60 s, so a slow but living upload is not cut off */
  requestMs: number;
}

/** the addresses that the deployment's settings give; the OA pages' are the server's own */
type DeployedAddress = Exclude<keyof AppAddresses, 'oaDemoUrl'>;

/**
 * The addresses the built app loads from, for its Content-Security-Policy: the same VITE_*
 * variables the app was built with, and the app's defaults without them.
 */
function appAddresses(): AppAddresses {
  const names: Record<DeployedAddress, string> = {
    apiBaseUrl: 'VITE_API_BASE_URL',
    pushBaseUrl: 'VITE_PUSH_BASE_URL',
    geoServiceUrl: 'VITE_GEO_SERVICE_URL',
    mapTileUrl: 'VITE_MAP_TILE_URL',
    oaBaseUrl: 'VITE_OA_BASE_URL',
    helpUrl: 'VITE_HELP_URL',
  };
  const defaults = { ...appSettings, ...pageSettings };
  const entries = Object.entries(names).map(([key, name]) => [
    key,
    envText(name, defaults[key as DeployedAddress]),
  ]);
  return Object.fromEntries(entries) as AppAddresses;
}

export const serverSettings = {
  host: '127.0.0.1',
  port: envPort('PORT', 8080),
  /** the port of the OA placeholder pages: the OA address of the build that `npm start` serves */
  oaDemoPort: envPort('OA_DEMO_PORT', 8090),
  /** base64 PKCS#8 DER of the RSA key that decrypts the app's encrypted fields */
  privateKey: envText('CRM_SERVER_PRIVATE_KEY', DEFAULT_PRIVATE_KEY),
  /** the built app that this process serves beside the API */
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  /** the test controls under /__test/ answer only when this is on */
  testControls: process.env.CRM_TEST_CONTROLS === '1',
  appAddresses: appAddresses(),
  timeouts: {
    headersMs: envMilliseconds('CRM_HEADERS_TIMEOUT_MS', 10_000),
    requestMs: envMilliseconds('CRM_REQUEST_TIMEOUT_MS', 60_000),
  } satisfies ServerTimeouts,
};
