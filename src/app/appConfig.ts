/** The app's identity as the device knows it. */
export const appIdentity = {
  name: '青梧CRM',
  versionName: '3.1.4',
  versionCode: 314,
} as const;
