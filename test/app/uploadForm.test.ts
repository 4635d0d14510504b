/*
 * Sends a picture through postUploadForm on the fake platform and checks the form that leaves and
 * the outcome that comes back. Before each test the picture is stored under its blob address and
 * the session fields are filled, since the upload reads both. The outcome tells whether the server
 * replied at all, not whether it accepted the picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { appState } from '@/app/appState';
import { settings } from '@/app/settings';
import { postUploadForm } from '@/app/uploadForm';
import type { FakePlatform, ScriptedReply } from '../support/fakePlatform';

/**
 * A function, so that the imported platform is read when a test runs and not when this module
 * loads.
 */
const device = () => platform as FakePlatform;

const PICTURE = 'blob:fake/picture';

beforeEach(() => {
  device().images.files.set(PICTURE, new Blob(['png bytes'], { type: 'image/png' }));
  appState.global_member_id = 'enc-id';
  appState.global_login_key = 'enc-key';
});

describe('upload form', () => {
  it('posts the session fields, the endpoint’s own fields and the picture as location_url', async () => {
    device().network.on('contract/upload', { body: { resCode: '1' } });
    await postUploadForm('contract/upload', PICTURE, { id: 'enc-contract', img_name: '7-1700000000000' });
    const [request] = device().network.sent;
    expect(request.url).toBe(settings.apiBaseUrl + 'contract/upload');
    // Comparing the key list as an array pins the order too: session fields, then the endpoint's
    // own fields, then the file.
    expect([...request.form!.keys()]).toEqual(['member_id', 'login_key', 'id', 'img_name', 'location_url']);
    expect(request.body).toMatchObject({
      member_id: 'enc-id',
      login_key: 'enc-key',
      id: 'enc-contract',
      img_name: '7-1700000000000',
    });
    const file = request.form!.get('location_url') as File;
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('png bytes');
  });

  // A refusal, a body that cannot be parsed and even HTTP 413 count as 'answered'; 'failed' is
  // left for requests that got no reply.
  it.each<[string, ScriptedReply, string]>([
    ['a "1"', { body: { resCode: '1' } }, 'answered'],
    ['a refusal', { body: { resCode: '0', message: '只能上传图片' } }, 'answered'],
    ['a body that is not JSON', { text: '<html>' }, 'answered'],
    ['HTTP 413', { status: 413 }, 'answered'],
    ['no connection', { failure: 'uploadFile:fail network' }, 'failed'],
    ['a time-out', { failure: 'uploadFile:fail timeout' }, 'failed'],
  ])('counts %s as %s', async (_, reply, outcome) => {
    device().network.on('img/upload', reply);
    await expect(postUploadForm('img/upload', PICTURE)).resolves.toBe(outcome);
  });

  it('fails without sending when the picture is not one of this run', async () => {
    await expect(postUploadForm('img/upload', 'blob:fake/elsewhere')).resolves.toBe('failed');
    expect(device().network.sent).toEqual([]);
  });
});
