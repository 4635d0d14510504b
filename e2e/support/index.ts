export { startApp, type AppUnderTest, type ScriptedAnswer, type StartAppOptions } from './app';
export { ANDROID_USER_AGENT, HANGZHOU, openPhone, screenshot, type Phone, type PhoneOptions } from './phone';
export { logIn, recordToasts, toastsSeen, visibleRoute, waitForRoute } from './session';
