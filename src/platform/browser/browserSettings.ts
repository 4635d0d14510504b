/** What the browser's device kinds need of the app's settings, handed to them when the app starts. */
export interface BrowserSettings {
  appName: string;
  versionName: string;
  /** longest waits, in ms, for a request's answer, an upload's and a position fix */
  requestTimeout: number;
  uploadTimeout: number;
  locationTimeout: number;
  /** the push stand-in: `register` and `events` under it */
  pushBaseUrl: string;
  /** map tile URL template; empty draws the map layers on a plain background */
  mapTileUrl: string;
  /** the map service that names points and lists places around them: `reverse` and `nearby` under it */
  geoServiceUrl: string;
}

/** The settings of the kinds that only later pages use: they load with those kinds. */
export interface BrowserPageSettings {
  downloadTimeout: number;
  /** map web page that shows a position in place of the system's map */
  mapLinkUrl: string;
}

export type LoadPageSettings = () => Promise<BrowserPageSettings>;
