export { axeFindings, type AxeFinding } from './axe';
export { startApp, type AppUnderTest, type ScriptedAnswer, type StartAppOptions } from './app';
export { openCrmTab, openCustomerList } from './crm';
export {
  ANDROID_USER_AGENT,
  HANGZHOU,
  openPhone,
  screenshot,
  setPhoneClock,
  standNorthOf,
  type Phone,
  type PhoneOptions,
} from './phone';
export {
  logIn,
  loadingIndicator,
  openLogin,
  openTab,
  recordToasts,
  submitLogin,
  toast,
  toastsSeen,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './session';
export { app, page, phone, useAppSuite, usePhoneSuite } from './suite';
