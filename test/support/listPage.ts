import { vi } from 'vitest';
import { device, type ScriptedReply } from './fakePlatform';
import { mountPage, type MountedApp } from './mountPage';

/**
 * Opens the list page with these replies of `endpoint`, one per request, the last repeating. The
 * timers are faked only once the page is up: loading a page module needs the real ones.
 */
export async function openScriptedList(
  path: string,
  endpoint: string,
  replies: ScriptedReply[],
): Promise<MountedApp> {
  device().network.onSequence(endpoint, replies);
  const app = await mountPage(path);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return app;
}

/** The filter drawer's chip with this text. */
export const drawerChip = (app: MountedApp, name: string) =>
  app
    .top()
    .findAll('.filter-drawer .chip')
    .find((button) => button.text() === name);

/** The filter drawer's button with this text. */
export const drawerButton = (app: MountedApp, name: string) =>
  app
    .top()
    .findAll('.filter-drawer button')
    .find((button) => button.text() === name);
