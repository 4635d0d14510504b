/*
 * Follows an update check from comparing versions to opening the download page. The scripted reply
 * passes through checkUpdateVersion, which hands an offer to the callback, shows a toast or stays
 * silent, depending on the os and on whether the check was started by hand. On android the reply
 * is held against the version number, on ios against the dotted version name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkUpdateVersion, isNewerVersion, openDownloadPage, type UpdateOffer } from '@/app/versionCheck';
import { settings } from '@/app/settings';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { toastTitles } from '../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));
vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

describe('isNewerVersion', () => {
  it.each([
    ['4.0', '3.1.4', true],
    ['3.1.10', '3.1.4', true],
    ['3.2', '3.1.4', true],
    ['3.1.4.1', '3.1.4', true],
    ['3.1.4', '3.1.4', false],
    ['3.1.4.0', '3.1.4', false],
    ['3.1.3', '3.1.4', false],
    ['3.0.99', '3.1.4', false],
    ['', '3.1.4', false],
    ['3.1.x', '3.1.4', false],
    ['v4.0', '3.1.4', false],
  ])('%j over %j: %s', (remote, local, newer) => {
    expect(isNewerVersion(remote, local)).toBe(newer);
  });
});

describe('checkUpdateVersion', () => {
  const offers: UpdateOffer[] = [];
  beforeEach(() => {
    // Emptied in place, because the callback in run pushes into this same array.
    offers.length = 0;
  });

  function run(os: string, manual: boolean): Promise<void> {
    return checkUpdateVersion({
      manual,
      localVersionName: '3.1.4',
      localVersionNumber: 314,
      os,
      offerUpdate: (offer) => offers.push(offer),
    });
  }

  function serverHas(version_code: string, download_url = 'https://apps.example/qingwu.ipa'): void {
    device.network.on('Member/VersionCode', {
      body: { resCode: '1', data: { version_code, version_desc: '修复了若干问题', download_url } },
    });
  }

  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', '2'],
  ])('asks for the newest version of %s with mplatform %s and the indicator', async (os, mplatform) => {
    serverHas('314');
    await run(os, false);
    // No login has taken place, so the session fields still hold their starting values, which are
    // their own names.
    expect(device.network.bodiesTo('Member/VersionCode')).toEqual([
      { mplatform, isShowLoading: true, member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
  });

  // On android the offered address comes from the settings, even though the scripted reply carries
  // a download_url as well; on ios the address in the reply is used.
  it.each([
    ['android', '315', settings.androidDownloadUrl],
    ['ios', '3.1.10', 'https://apps.example/qingwu.ipa'],
    ['ios', '4.0', 'https://apps.example/qingwu.ipa'],
  ])('on %s offers %s with its description and download page', async (os, version, downloadUrl) => {
    serverHas(version);
    await run(os, false);
    expect(offers).toEqual([{ desc: '修复了若干问题', downloadUrl }]);
    expect(toastTitles()).toEqual([]);
  });

  // '3.1.5' is no plain number, so android makes no offer for it although it looks newer than
  // 3.1.4.
  it.each([
    ['android', '314'],
    ['android', '3.1.5'],
    ['ios', '3.1.4'],
    ['ios', '3.1.3'],
  ])(
    'on %s with %s: a manual check says it is the newest, an automatic one says nothing',
    async (os, version) => {
      serverHas(version);
      await run(os, true);
      expect(toastTitles()).toEqual(['当前已是最新版本']);
      await run(os, false);
      // The toast list still holds the one entry from the manual run, which shows that the
      // automatic run added nothing.
      expect(toastTitles()).toEqual(['当前已是最新版本']);
      expect(offers).toEqual([]);
    },
  );

  it('goes no further on a refusal or a failed request', async () => {
    device.network.on('Member/VersionCode', { body: { resCode: '0', message: '服务维护中' } });
    await run('ios', true);
    device.network.on('Member/VersionCode', { status: 500 });
    await run('ios', true);
    expect(toastTitles()).toEqual(['服务维护中', '请求失败']);
    expect(offers).toEqual([]);
  });
});

describe('openDownloadPage', () => {
  // Full http and https addresses are opened. For any other scheme, a relative path or an empty
  // text the function returns false, and the device is not asked to open anything.
  it.each([
    ['https://download.qingwu-crm.example/ios', true],
    ['http://192.168.1.20/app.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/page', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    expect(openDownloadPage(url)).toBe(opens);
    expect(device.appInfo.openedUrls).toEqual(opens ? [url] : []);
  });
});
