/** "android", "ios" or the name of another system */
export type OsName = 'android' | 'ios' | (string & {});

/** What the runtime tells of the app and the device, and the few things it does for the app. */
export interface AppInfo {
  /** the app's version name, answered asynchronously */
  getVersionName(): Promise<string>;
  osName(): OsName;
  /** opens an address outside the app */
  openUrl(url: string): void;
  /** locks the screen upright where the device allows it */
  lockPortrait(): void;
  /** the number on the app's icon; 0 clears it */
  setBadgeNumber(count: number): void;
  /** the app comes to the foreground */
  onShow(handler: () => void): void;
  /** the app goes to the background */
  onHide(handler: () => void): void;
}
