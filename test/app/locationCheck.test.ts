/*
 * Checks the location helper that is created with a page name and an optional follow-up.
 * checkPermission asks the platform, explains a refusal or failure in a modal and returns the
 * answer; mapLocation goes on to read the position, stores the pair in appState and then runs the
 * follow-up. The page name decides whether a refusal stops the read, whether an address is
 * requested and how a denied read is reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { createLocationCheck, type LocationPage } from '@/app/locationCheck';
import type { LocationFix, PermissionAnswer } from '@/platform/location';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { screen, toastTitles } from '../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

const REFUSED = -1;

describe('checkPermission', () => {
  // Of the three systems ios alone has its own permission name; web gets the same one as android.
  it.each([
    ['ios', 'location'],
    ['android', 'android.permission.ACCESS_FINE_LOCATION'],
    ['web', 'android.permission.ACCESS_FINE_LOCATION'],
  ])('on %s asks for %s', async (os, name) => {
    device.appInfo.os = os;
    await createLocationCheck('homeTab').checkPermission();
    expect(device.location.askedPermissions).toEqual([name]);
  });

  // No answer at all is taken as granted and turned into 1.
  it.each<[string, PermissionAnswer, PermissionAnswer]>([
    ['absent', undefined, 1],
    ['1', 1, 1],
  ])('answer %s: granted, nothing shown', async (_case, answer, result) => {
    device.location.permission = answer;
    await expect(createLocationCheck('homeTab').checkPermission()).resolves.toBe(result);
    expect(screen.modals).toEqual([]);
  });

  it('answer 2: "系统定位已关闭" with the single button "确定"', async () => {
    device.location.permission = 2;
    await expect(createLocationCheck('homeTab').checkPermission()).resolves.toBe(2);
    // the messages load with the first of them
    await vi.waitFor(() =>
      expect(screen.modals).toEqual([{ content: '系统定位已关闭', showCancel: false, confirmText: '确定' }]),
    );
  });

  it("a helper failure: its own message with the modal's default buttons", async () => {
    // toBe checks that the very same failure object is returned, so the caller can still read its
    // code.
    const failure = { code: 12, message: '定位服务暂不可用' };
    device.location.permission = failure;
    await expect(createLocationCheck('homeTab').checkPermission()).resolves.toBe(failure);
    await vi.waitFor(() => expect(screen.modals).toEqual([{ content: '定位服务暂不可用' }]));
  });

  it.each([
    ['confirmed', true, 1, ['请在浏览器设置中允许定位']],
    ['cancelled', false, 0, []],
  ])('refused: "需要定位权限" with "设置"; %s', async (_case, confirm, opened, toasts) => {
    device.location.permission = REFUSED;
    // The answer is queued before the call so that it is there when the modal asks.
    screen.modalAnswers.push({ confirm, cancel: !confirm });
    await expect(createLocationCheck('homeTab').checkPermission()).resolves.toBe(REFUSED);
    await vi.waitFor(() => expect(screen.modals).toEqual([{ content: '需要定位权限', confirmText: '设置' }]));
    // Gives the code after the modal answer a turn to run; without it the cancelled row could pass
    // before anything had a chance to open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.location.settingsOpened).toBe(opened);
    expect(toastTitles()).toEqual(toasts);
  });
});

describe('mapLocation', () => {
  // Splash alone reads in spite of a refusal, and splash and customerDetail ask for the address. A
  // refused splash therefore records { geocode: true }, while a refused customerDetail records
  // nothing.
  it.each<[LocationPage, boolean, boolean]>([
    ['splash', true, true],
    ['customerDetail', false, true],
    ['visitSignIn', false, false],
    ['homeTab', false, false],
    ['attendance', false, false],
  ])('%s: reads when refused %s; asks the address %s', async (page, readsWhenRefused, geocode) => {
    device.location.permission = REFUSED;
    screen.modalAnswers.push({ confirm: false, cancel: true });
    await createLocationCheck(page).mapLocation();
    expect(device.location.requests).toEqual(readsWhenRefused ? [{ geocode }] : []);

    device.location.permission = 1;
    await createLocationCheck(page).mapLocation();
    // at(-1) takes the latest request, because splash already made one while refused.
    expect(device.location.requests.at(-1)).toEqual({ geocode });
  });

  it('writes the position as decimal text, then runs the follow-up with it', async () => {
    const fix = { longitude: 120.15507, latitude: 30.274084 };
    device.location.fix = fix;
    // The callback copies the stored longitude at the moment it runs, which proves that appState
    // is written first.
    const followed: { fix: LocationFix; longitude: string }[] = [];
    await createLocationCheck('homeTab', (got) =>
      followed.push({ fix: got, longitude: appState.global_current_longitude }),
    ).mapLocation();
    expect([appState.global_current_longitude, appState.global_current_latitude]).toEqual([
      '120.15507',
      '30.274084',
    ]);
    expect(followed).toEqual([{ fix, longitude: '120.15507' }]);
  });

  it('keeps "0" and runs no follow-up while refused', async () => {
    device.location.permission = REFUSED;
    const followUp = vi.fn();
    await createLocationCheck('attendance', followUp).mapLocation();
    expect([appState.global_current_longitude, appState.global_current_latitude]).toEqual(['0', '0']);
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('a failed position read', () => {
  // A denied read and a timeout both leave the pair at '0' and skip the follow-up; they differ in
  // the toast. Splash and customerDetail stay silent on a denial, and attendance uses another icon
  // than visitSignIn and homeTab.
  it.each<[LocationPage, string, { title: string; icon: string }[]]>([
    ['splash', 'getLocation:fail auth deny', []],
    ['customerDetail', 'getLocation:fail auth deny', []],
    ['visitSignIn', 'getLocation:fail auth deny', [{ title: '访问位置被拒绝', icon: 'none' }]],
    ['homeTab', 'getLocation:fail auth deny', [{ title: '访问位置被拒绝', icon: 'none' }]],
    ['attendance', 'getLocation:fail auth deny', [{ title: '访问位置被拒绝', icon: 'notice' }]],
    ['visitSignIn', 'getLocation:fail timeout', []],
    ['attendance', 'getLocation:fail timeout', []],
  ])('on %s with %j shows %j and keeps the pair', async (page, failure, toasts) => {
    device.location.failure = failure;
    const followUp = vi.fn();
    await createLocationCheck(page, followUp).mapLocation();
    expect(screen.toasts).toEqual(toasts);
    expect(appState.global_current_longitude).toBe('0');
    expect(followUp).not.toHaveBeenCalled();
  });
});
