/*
 * Exercises the upload page on top of a contract detail: choosing up to six pictures, sending each
 * in a request of its own, retrying after a failure and returning. The helpers queue picks for the
 * fake chooser and read the sent requests back from the fake network. The number of contract/view
 * requests counts the detail's loads, one on opening and another when it takes
 * appState.global_refresh. A picture's content is its name, so the tests tell files apart by text
 * or by size.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { navigateBack } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply, type SentRequest } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const BELOW = '/pages/crm/sales/contract-detail';
const UPLOAD = '/pages/crm/sales/upload-image';

/** pictures of this run, as the chooser would give them */
function pictures(...names: string[]): string[] {
  // The path is both the key of the stored blob and the src that the thumbnail shows. 'bb' makes a
  // file of 2 bytes, which the reply functions below rely on.
  return names.map((name) => {
    const path = `blob:fake/${name}`;
    device().images.files.set(path, new Blob([name], { type: 'image/png' }));
    return path;
  });
}

async function openUpload(): Promise<MountedApp> {
  // Set before mounting, because the detail asks for its contract as soon as it opens. A refusal
  // is enough here, since the tests count these requests and do not look at the contract.
  device().network.on('contract/view', { body: { resCode: '0', message: '' } });
  const app = await mountPage(`${BELOW}?detailData=${encodeQueryJson({ id: '6001' })}`);
  await app.open(`${UPLOAD}?detailData=${encodeQueryJson({ id: 6001 })}`);
  return app;
}

async function choose(app: MountedApp, ...names: string[]): Promise<void> {
  // The pick has to be queued before the tap that opens the chooser; a tap with nothing queued
  // counts as a cancelled chooser.
  device().images.choices.push(pictures(...names));
  await app.top().find('.add-box').trigger('click');
  await app.settle();
}

const thumbs = (app: MountedApp) =>
  app
    .top()
    .findAll('.thumb-image')
    .map((image) => image.attributes('src'));
const count = (app: MountedApp) => app.top().find('.upload-count').text();
const uploads = (): SentRequest[] =>
  device().network.sent.filter((request) => request.path === 'contract/upload');
const file = (request: SentRequest) => request.form!.get('location_url') as File;

const stored: ScriptedReply = { body: { resCode: '1', message: '上传成功' } };
const refused: ScriptedReply = { body: { resCode: '0', message: '只能上传图片' } };

describe('upload page: choosing', () => {
  it('adds the chosen images in order, at most six, and previews from the tapped one', async () => {
    const app = await openUpload();
    expect(app.top().text()).toContain('点击上传合同相关的图片');
    expect(count(app)).toBe('0/6');
    await choose(app, 'a', 'b', 'c', 'd');
    await choose(app, 'e', 'f');
    // The chooser is offered the places left: 6 at first, then 6 - 4 = 2.
    expect(device().images.chooseRequests.map((request) => request.count)).toEqual([6, 2]);
    expect(thumbs(app)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((name) => `blob:fake/${name}`));
    expect(count(app)).toBe('6/6');
    await app.top().findAll('.thumb-button')[2].trigger('click');
    // The preview gets the whole list and a zero-based index, so the third thumbnail gives 2.
    expect(device().images.previews).toEqual([{ urls: thumbs(app), current: 2 }]);
  });

  it('with six chosen asks to empty the list; a confirm offers six again, a cancel keeps them', async () => {
    const app = await openUpload();
    await choose(app, 'a', 'b', 'c', 'd', 'e', 'f');
    // One answer is queued, for the first tap. The second tap finds none and the fake confirms.
    screen.modalAnswers.push({ confirm: false, cancel: true });
    await app.top().find('.add-box').trigger('click');
    await app.settle();
    expect(screen.modals.map((modal) => modal.content)).toEqual(['已经有6张图片了,是否清空现有图片？']);
    expect(count(app)).toBe('6/6');
    expect(device().images.chooseRequests).toHaveLength(1);
    // confirmed, then the chooser is cancelled: the list stays empty
    await app.top().find('.add-box').trigger('click');
    await app.settle();
    // The second request offers 6 again, so the list was emptied before the chooser opened;
    // cancelling the chooser does not bring the old pictures back.
    expect(device().images.chooseRequests.map((request) => request.count)).toEqual([6, 6]);
    expect(count(app)).toBe('0/6');
  });
});

describe('upload page: uploading', () => {
  it('says "请先选择上传的图片" and sends nothing without images', async () => {
    const app = await openUpload();
    await app.tapTitleButton(0);
    expect(toastTitles()).toEqual(['请先选择上传的图片']);
    expect(uploads()).toEqual([]);
  });

  it('sends every image at once with the session, the encrypted id and distinct names, then confirms', async () => {
    const app = await openUpload();
    await choose(app, 'a', 'b', 'c');
    device().network.on('contract/upload', { ...stored, delayMs: 5 });
    // Not awaited, so that the loading state can be seen while the batch runs. Nothing yields
    // before the next line, so the page has to show it synchronously on the tap.
    const done = app.tapTitleButton(0);
    expect(screen.loading).toBe(true);
    expect(screen.loadingTitles.at(-1)).toBe('上传中...');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await done;
    await app.settle();
    const sent = uploads();
    expect(sent).toHaveLength(3);
    for (const request of sent) {
      expect(request.url).toBe('/mirloapi/contract/upload');
      expect(request.body.member_id).toBe('global_member_id');
      expect(request.body.login_key).toBe('global_login_key');
      // The id travels encrypted and is compared after decryption, while img_name carries it in
      // plain text before a dash and digits.
      expect(serverDecrypt(String(request.body.id))).toBe('6001');
      expect(request.body.img_name).toMatch(/^6001-\d+$/);
    }
    // The three names are made in one batch, at nearly the same moment, and must still differ.
    expect(new Set(sent.map((request) => request.body.img_name)).size).toBe(3);
    expect(await Promise.all(sent.map((request) => file(request).text()))).toEqual(['a', 'b', 'c']);
    expect(screen.modals.map((modal) => modal.content)).toEqual(['合同附件上传成功']);
    // the detail below takes the refresh flag and reloads
    expect(app.stack()).toEqual([BELOW]);
    // False here means that the detail has taken the flag; the two views are its opening and one
    // reload.
    expect(appState.global_refresh).toBe(false);
    expect(device().network.bodiesTo('contract/view')).toHaveLength(2);
  });

  // A refusal shows the server's own message. A bad status, a broken transfer and an unreadable
  // reply share one general text.
  it.each([
    ['one refused', { body: { resCode: '0', message: '只能上传图片' } }, ['只能上传图片']],
    ['one answered with another status', { status: 500 }, ['有图片上传失败，请重试']],
    ['one failed transfer', { failure: 'uploadFile:fail timeout' }, ['有图片上传失败，请重试']],
    ['one answered with a text that is no reply', { text: 'OK' }, ['有图片上传失败，请重试']],
  ])('with %s of three, the images stay and a retry sends only that one', async (_, bad, toasts) => {
    const app = await openUpload();
    // pictures told apart by their size
    await choose(app, 'a', 'bb', 'ccc');
    // The reply is chosen per request: the file of 2 bytes, 'bb', gets the bad one and the other
    // two are stored.
    device().network.on('contract/upload', (request) => (file(request).size === 2 ? bad : stored));
    await app.tapTitleButton(0);
    expect(uploads()).toHaveLength(3);
    expect(screen.loading).toBe(false);
    expect(toastTitles()).toEqual(toasts);
    expect(screen.modals).toEqual([]);
    // two are stored: the detail below is to show them however the batch ends
    expect(appState.global_refresh).toBe(true);
    expect(thumbs(app)).toHaveLength(3);
    // The stored marks decide what a retry leaves out: two are marked, so one picture is still to
    // be sent.
    expect(app.top().findAll('.thumb-stored')).toHaveLength(2);

    device().network.on('contract/upload', stored);
    await app.tapTitleButton(0);
    // Drops the three requests of the first batch, leaving those of the retry.
    const retry = uploads().slice(3);
    expect(await Promise.all(retry.map((request) => file(request).text()))).toEqual(['bb']);
    expect(screen.modals.map((modal) => modal.content)).toEqual(['合同附件上传成功']);
    expect(app.stack()).toEqual([BELOW]);
    // Two batches cause a single reload, because the detail takes the flag when the upload page
    // closes and not after each batch.
    expect(device().network.bodiesTo('contract/view')).toHaveLength(2);
  });

  // The last column is the expected number of contract/view requests: 2 for the opening and a
  // reload, 1 for the opening alone. In the first case 'a' has size 1 and is stored while 'bb' is
  // refused.
  it.each([
    ['one of two stored', (request: SentRequest) => (file(request).size === 1 ? stored : refused), 2],
    ['none stored', () => refused, 1],
  ])(
    'going back after a batch with %s reloads the detail only when one was stored',
    async (_, answer, views) => {
      const app = await openUpload();
      await choose(app, 'a', 'bb');
      device().network.on('contract/upload', answer);
      await app.tapTitleButton(0);
      await app.top().find('.nav-back').trigger('click');
      await app.settle();
      expect(app.stack()).toEqual([BELOW]);
      expect(device().network.bodiesTo('contract/view')).toHaveLength(views);
      // Holds in both cases: the flag was taken by the detail, or was not raised at all.
      expect(appState.global_refresh).toBe(false);
    },
  );

  it('follows the expired-login road when the session is refused', async () => {
    const app = await openUpload();
    await choose(app, 'a', 'b');
    device().network.on('contract/upload', { body: { resCode: '0', message: '登录信息不正确' } });
    await app.tapTitleButton(0);
    expect(toastTitles()[0]).toBe('登录信息已过期，请重新登录');
    // The login page replaces the whole stack, so neither the detail nor the upload page is left
    // to go back to.
    expect(app.stack()).toEqual(['/pages/login/login']);
  });

  it('sends nothing more when "完成" is tapped again while a batch runs', async () => {
    const app = await openUpload();
    await choose(app, 'a', 'b');
    // The delay keeps the first batch open while the second tap arrives.
    device().network.on('contract/upload', { ...stored, delayMs: 20 });
    const first = app.tapTitleButton(0);
    await app.tapTitleButton(0);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await first;
    await app.settle();
    // Two pictures give two requests, not four, and the success message appears once.
    expect(uploads()).toHaveLength(2);
    expect(screen.modals).toHaveLength(1);
  });

  it('a batch answered after the user went back reloads the detail on screen and closes nothing', async () => {
    device().network.on('contract/view', { body: { resCode: '0', message: '' } });
    // Built by hand instead of through openUpload to have a page under the detail: a late batch
    // that closed one page too many would then show in the stack.
    const app = await mountPage('/pages/mine/about');
    await app.open(`${BELOW}?detailData=${encodeQueryJson({ id: '6001' })}`);
    await app.open(`${UPLOAD}?detailData=${encodeQueryJson({ id: 6001 })}`);
    await choose(app, 'a');
    device().network.on('contract/upload', { ...stored, delayMs: 30 });
    // Left unawaited on purpose, since the page must be gone before the reply arrives after 30 ms.
    void app.tapTitleButton(0);
    await app.top().find('.nav-back').trigger('click');
    await vi.waitFor(() => expect(app.stack()).toEqual(['/pages/mine/about', BELOW]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.settle();
    expect(app.stack()).toEqual(['/pages/mine/about', BELOW]);
    expect(screen.modals).toEqual([]);
    // The detail was already on screen when the upload was stored, so the reload cannot wait for
    // the next return to it.
    expect(device().network.bodiesTo('contract/view')).toHaveLength(2);
    expect(appState.global_refresh).toBe(false);
  });

  it('going back without uploading leaves the refresh flag unchanged', async () => {
    const app = await openUpload();
    await choose(app, 'a');
    navigateBack();
    await app.settle();
    expect(app.stack()).toEqual([BELOW]);
    expect(appState.global_refresh).toBe(false);
    expect(uploads()).toEqual([]);
  });
});
