import type { App } from 'vue';
import { setHookErrorReporter } from '@/runtime/page';
import { createAppObject, type AppObject } from './app';
import { reportFieldTooLong } from './rsaEncrypt';

/** An error that escaped a tap handler or a page hook: a too-long field stops with its message. */
function reportUncaught(error: unknown): void {
  if (!reportFieldTooLong(error)) console.error(error);
}

/** The boot step: runs once, before mounting. */
export function launchApp(app: App): AppObject {
  app.config.errorHandler = reportUncaught;
  setHookErrorReporter(reportUncaught);
  const appObject = createAppObject();
  appObject.launch();
  return appObject;
}
