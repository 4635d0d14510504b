// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../server/multipart';
import type { LoginRecord } from '../../src/types';
import { login, postApi, SENTINEL_SESSION, sessionOf, useServer } from './support';

/**
 * The reset for each test is what lets cases below expect an empty image list and an empty head
 * image whatever was uploaded before them.
 */
const server = useServer({ testControls: true, resetEachTest: true });
let zhangsan: LoginRecord;
// Logs in for every test, not once, since the server is reset between them.
beforeEach(async () => {
  zhangsan = await login(server, 'zhangsan', 'Abc123');
});

/**
 * Only the leading bytes belong to the format and the rest is filler, so these samples pass a
 * check of the file's start but would not decode as pictures.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('rest of a png')]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('rest of a jpeg')]);
const GIF = Buffer.from('GIF89a and the rest');
/**
 * The four zero bytes stand where a RIFF file keeps its size, between the two markers; without
 * them the second marker would sit at the wrong offset.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/** Posts the upload form as the app does: session fields, then the file part. */
async function upload(
  file: Buffer,
  { session = sessionOf(zhangsan), field = 'location_url', type = 'image/jpeg' } = {},
): Promise<Record<string, unknown>> {
  const form = new FormData();
  // The session travels as ordinary form fields, in front of the file part.
  for (const [name, value] of Object.entries(session)) form.append(name, value);
  // The file name ends in .jpg whatever the content is, so neither it nor the declared type can be
  // what yields the right extension for a PNG or GIF.
  form.append(field, new Blob([new Uint8Array(file)], { type }), 'location_url.jpg');
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that the body needs.
  const response = await fetch(`${server.url}/mirloapi/img/upload`, { method: 'POST', body: form });
  // Puts the HTTP status beside the reply's own fields so one matcher can check both. A status
  // field in the reply would overwrite it.
  return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
}

/**
 * Reads the head image through the API, so the tests see what the app would get and not just what
 * the store holds.
 */
async function headUrl(): Promise<unknown> {
  const { reply } = await postApi(server, 'mine/detail', sessionOf(zhangsan));
  return (reply.mine as Record<string, unknown>).head_url;
}

describe('img/upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])(
    'keeps a %s under a generated name, serves it back and makes it the head image',
    async (_, file, type) => {
      // Declares a neutral type on purpose: the image type expected further down can then only
      // come from the bytes.
      const reply = await upload(file, { type: 'application/octet-stream' });
      expect(reply).toMatchObject({ status: 200, resCode: '1' });
      const url = String(reply.url);
      expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      // The upload alone sets the head image; no profile save is sent in between.
      expect(await headUrl()).toBe(url);

      // The reply gives a path without a host, so the server's address goes in front.
      const served = await fetch(server.url + url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
      // Tells browsers to keep to the declared content type and not guess one from the uploaded
      // bytes.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await served.arrayBuffer()).equals(file)).toBe(true);
    },
  );

  it.each([
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['an HTML page declared as an image', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
  ])('refuses %s and keeps the head image', async (_, file, type) => {
    // The HTML row claims image/png and the empty one image/jpeg, so a declared image type is not
    // enough to be accepted.
    expect(await upload(file, { type })).toMatchObject({ resCode: '0', message: '只能上传图片' });
    expect(await headUrl()).toBe('');
    // Checks the store as well, since an image could be kept without becoming the head image.
    expect(server.store.images).toEqual([]);
  });

  it('refuses a form without the picture part', async () => {
    // The picture itself is valid and only the field name differs, so the message is about the
    // missing part and not the file type.
    expect(await upload(PNG, { field: 'picture' })).toMatchObject({ resCode: '0', message: '请选择图片' });
  });

  it('checks the session from the form fields', async () => {
    expect(await upload(PNG, { session: SENTINEL_SESSION })).toMatchObject({
      resCode: '0',
      message: '登录信息不正确',
    });
    // A refused session must leave nothing stored, even though the file in the same form was a
    // valid picture.
    expect(server.store.images).toEqual([]);
  });

  it('refuses a picture over the size cap whole', async () => {
    // Starts with a valid PNG so that size is the only reason to refuse. The zeros alone fill the
    // cap, and the PNG bytes in front push the file over it.
    const huge = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    expect(await upload(huge)).toMatchObject({ status: 413, resCode: '0' });
    // The part that arrived before the cap was reached must not be kept as a cut-off picture.
    expect(server.store.images).toEqual([]);
  });

  it('serves nothing under a name it did not generate', async () => {
    // Stores a picture first, so the 404s below are not simply due to an empty store.
    await upload(PNG);
    // The slash is written as %2F because fetch would resolve a plain ../ before sending, and the
    // server would never see it.
    for (const path of ['/uploads/', '/uploads/..%2Fpackage.json', '/uploads/abc.png']) {
      expect((await fetch(server.url + path)).status).toBe(404);
    }
  });

  it('logs the decrypted session fields of the form for the tests', async () => {
    await upload(PNG);
    const log = (await (await fetch(`${server.url}/__test/requests?path=img/upload`)).json()) as {
      requests: { body: Record<string, unknown> }[];
    };
    // An exact match: the log holds the two session fields in clear and no entry for the file
    // part.
    expect(log.requests[0].body).toEqual({ member_id: '1002', login_key: zhangsan.member.login_key });
  });
});
