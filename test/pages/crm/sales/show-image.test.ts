/*
 * Checks the preview of one attachment and saving it to the phone. The address and id arrive in
 * the page's query, a fake network holds the file for that address, and the outcome is read from
 * the saved images, the toasts and the modals. Refused downloads report through a modal, while the
 * result of the saving step itself is a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const PREVIEW = '/pages/crm/sales/show-image';
const ADDRESS = 'http://127.0.0.1:8080/uploads/0f.png';

const openPreview = (detail: object): Promise<MountedApp> =>
  mountPage(`${PREVIEW}?detailData=${encodeQueryJson(detail)}`);

/**
 * The bytes are all zero and form no real picture; the tests rely on the size and the declared
 * type alone.
 */
const png = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
const modalTexts = () => screen.modals.map((modal) => modal.content);

describe('attachment preview', () => {
  it('shows the image full width and keeps it under the app’s own name, each "下载" again', async () => {
    device().network.files.set(ADDRESS, { data: png(), contentType: 'image/png' });
    const app = await openPreview({ picture_path: ADDRESS, id: '6001' });
    expect(app.top().find('img.attachment').attributes('src')).toBe(ADDRESS);
    await app.tapTitleButton(0);
    await app.tapTitleButton(0);
    expect(device().network.downloads).toEqual([ADDRESS, ADDRESS]);
    const saved = device().images.saved;
    expect(saved).toHaveLength(2);
    // The name is built from the id, a run of digits and an extension matching the content type.
    expect(saved[0].fileName).toMatch(/^contract-6001-\d+\.png$/);
    expect(toastTitles()).toEqual(['已保存到手机相册', '已保存到手机相册']);
  });

  // The third column is what the fake network holds under ADDRESS. In the first row the page gets
  // a different address, so the entry there plays no part. SVG is refused although its type begins
  // with image/, and the last row is 20971521 bytes, one more than 20 MiB.
  it.each([
    ['an address that is not http(s)', 'javascript:alert(1)', {}, '下载失败，图片地址无效'],
    ['a status other than 200', ADDRESS, { status: 404 }, '下载失败，服务器返回404'],
    ['a time-out', ADDRESS, { failure: 'downloadFile:fail timeout' }, '下载失败，下载超时'],
    ['no connection', ADDRESS, { failure: 'downloadFile:fail Failed to fetch' }, '下载失败，网络连接失败'],
    [
      'a file that is no image',
      ADDRESS,
      { data: new Blob(['<html>']), contentType: 'text/html' },
      '下载失败，文件不是图片',
    ],
    [
      'an SVG',
      ADDRESS,
      { data: new Blob(['<svg/>']), contentType: 'image/svg+xml' },
      '下载失败，文件不是图片',
    ],
    ['a file over the size cap', ADDRESS, { data: png(20 * 1024 * 1024 + 1) }, '下载失败，图片过大'],
  ])('refuses %s with the download-failed modal', async (_, address, file, message) => {
    device().network.files.set(ADDRESS, file);
    const app = await openPreview({ picture_path: address, id: '6001' });
    await app.tapTitleButton(0);
    expect(modalTexts()).toEqual([message]);
    expect(screen.modals[0].showCancel).toBe(false);
    // Whatever the cause, nothing may reach the album after a refusal.
    expect(device().images.saved).toEqual([]);
  });

  it('says when the phone does not keep the picture', async () => {
    device().network.files.set(ADDRESS, { data: png(), contentType: 'image/png' });
    // The download succeeds here and the saving step fails, so the message is a toast and not the
    // download modal.
    device().images.saveFailure = 'saveImageToPhotosAlbum:fail';
    const app = await openPreview({ picture_path: ADDRESS });
    await app.tapTitleButton(0);
    expect(toastTitles()).toEqual(['保存到手机相册失败']);
  });

  it('draws no image for an address that is not http(s), and names a file without an id plainly', async () => {
    const app = await openPreview({ picture_path: 'data:text/html,<b>x</b>', id: '../x' });
    expect(app.top().find('img').exists()).toBe(false);
    expect(app.top().text()).toContain('无法显示这张图片');
    // The type carries a parameter after the semicolon, which must not keep the file from being
    // taken as a JPEG and named .jpg.
    device().network.files.set(ADDRESS, { data: png(), contentType: 'image/jpeg; charset=binary' });
    const other = await openPreview({ picture_path: ADDRESS, id: '../x' });
    await other.tapTitleButton(0);
    // The id '../x' is left out of the name altogether, leaving the prefix and the digits.
    expect(device().images.saved[0].fileName).toMatch(/^contract-\d+\.jpg$/);
  });
});
