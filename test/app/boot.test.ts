/*
 * Runs launchApp on a small Vue app with one button and checks its effects: errors from tap
 * handlers end as a toast, and the start-up work reaches the platform. mountButton calls launchApp
 * before mounting, and the tests then read the toasts, the sent requests and the fake device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { appState } from '@/app/appState';
import { launchApp } from '@/app/boot';
import { http } from '@/app/http';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { toastTitles } from '../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));
vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'));

let device: FakePlatform;
let app: App | undefined;
beforeEach(() => {
  device = installFakePlatform();
});
afterEach(() => {
  app?.unmount();
});

function mountButton(onTap: () => unknown): HTMLButtonElement {
  const Page = defineComponent({ setup: () => () => h('button', { onClick: onTap }, '提交') });
  app = createApp(Page);
  launchApp(app);
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  return host.querySelector('button') as HTMLButtonElement;
}

describe('boot step', () => {
  // The field is '1,' eighty times, 160 characters. encrypt runs while the arguments of http.post
  // are built, so its error comes before anything is sent.
  it.each([
    [
      'a tap handler',
      () => http.post('workReport/createDayReport', { cc_ids: RSAEncrypt.encrypt('1,'.repeat(80)) }),
    ],
    [
      'an async tap handler',
      async () => {
        // Waiting first makes encrypt throw after the handler has returned, so the error arrives
        // as a rejected promise and not as a direct throw.
        await Promise.resolve();
        return http.post('workReport/createDayReport', { cc_ids: RSAEncrypt.encrypt('1,'.repeat(80)) });
      },
    ],
  ])('stops %s at a too-long field with a clear message, sending nothing', async (_case, onTap) => {
    mountButton(onTap).click();
    // A timer turn lets the rejection of the async case reach the toast before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toastTitles()).toEqual(['内容过长，无法加密提交']);
    expect(device.network.sent).toEqual([]);
  });

  it('starts the app object: screen locked upright, push client id asked for', async () => {
    mountButton(() => undefined);
    await Promise.resolve();
    expect(device.appInfo.portraitLocks).toBe(1);
    expect(appState.global_getui_clientid).toBe('cid-fake-0001');
  });
});
