// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../server/endpoints';
import { endpoint, fail, ok } from '../../server/router';
import { keepPicture } from '../../server/uploads';
import { useServer, useSession, type Session, type TestServer } from './support';

/**
 * Builds a buffer that starts with the eight PNG signature bytes and is filled up to the wanted
 * size: png(100) is 8 + 92 bytes. Below 8 the signature alone remains. It is no drawable image,
 * just enough to be taken for a PNG.
 */
const png = (size: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(Math.max(0, size - 8), 7)]);

/** keeps the picture, then refuses the request */
const refusingUpload = endpoint({
  path: 'probe/upload',
  uploads: true,
  handle(_body, { store, files }) {
    // Keeping comes before the refusal, so the picture is already in the store when fail is
    // returned. The test on refused uploads needs this order to see the file freed again.
    keepPicture(store, files[0].data);
    return fail('附件所属的合同不存在');
  },
});

/**
 * Every call adds a picture and replaces none, unlike 'img/upload', so a test can fill the storage
 * step by step.
 */
const keepingUpload = endpoint({
  path: 'probe/keep',
  uploads: true,
  handle: (_body, { store, files }) => ok('上传成功', { url: keepPicture(store, files[0].data) }),
});

/**
 * Sends the session as plain form fields beside the file. No Content-Type is set, because fetch
 * must write the multipart boundary itself. Just the JSON reply is returned, so callers check
 * resCode and not the HTTP status.
 */
async function upload(server: TestServer, session: Session, path: string, file: Buffer) {
  const form = new FormData();
  form.append('member_id', session.member_id);
  form.append('login_key', session.login_key);
  form.append('location_url', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png');
  const response = await fetch(`${server.url}/mirloapi/${path}`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Total bytes of all stored pictures together, kept small so that two uploads are enough to reach
 * it.
 */
const CAP = 10_000;

describe('stored uploads', () => {
  const server = useServer({
    endpoints: [...endpoints, refusingUpload, keepingUpload],
    limits: { storedUploadBytes: CAP },
    resetEachTest: true,
  });
  const session = useSession(server, 'zhangsan');
  const lisi = useSession(server, 'lisi');

  it('frees the head image that a new one replaces', async () => {
    const first = await upload(server, session, 'img/upload', png(100));
    const second = await upload(server, session, 'img/upload', png(200));
    expect([first.resCode, second.resCode]).toEqual(['1', '1']);
    expect(server.store.images.map((image) => image.data.length)).toEqual([200]);
    // The old address must stop working as well, not only the stored data be gone.
    expect((await fetch(server.url + String(first.url))).status).toBe(404);
    expect((await fetch(server.url + String(second.url))).status).toBe(200);
  });

  it('keeps the head images of two members apart', async () => {
    await upload(server, session, 'img/upload', png(100));
    await upload(server, lisi, 'img/upload', png(300));
    // sort() without a comparator orders numbers as text, which is right here because both sizes
    // have three digits.
    expect(server.store.images.map((image) => image.data.length).sort()).toEqual([100, 300]);
  });

  it('frees the file of an upload that the endpoint refuses after keeping it', async () => {
    expect(await upload(server, session, 'probe/upload', png(100))).toEqual({
      resCode: '0',
      message: '附件所属的合同不存在',
    });
    expect(server.store.images).toEqual([]);
  });

  // The sizes run along the cap: 9,900 bytes fit, 101 more would make 10,001 and are refused, then
  // 100 make exactly 10,000 and fit. The last step also shows that the refused picture takes up no
  // space.
  it('refuses a picture that would pass the total cap, with a message, and keeps the others', async () => {
    expect((await upload(server, session, 'probe/keep', png(CAP - 100))).resCode).toBe('1');
    expect(await upload(server, session, 'probe/keep', png(101))).toEqual({
      resCode: '0',
      message: '图片存储空间已满，请联系管理员',
    });
    expect(server.store.images.map((image) => image.data.length)).toEqual([CAP - 100]);
    expect((await upload(server, session, 'probe/keep', png(100))).resCode).toBe('1');
  });

  // Both images together would be 12,000 bytes against a cap of 10,000. The second passes only
  // because the 6,000 bytes it replaces are not counted against it.
  it('takes a new head image at the cap when the one it replaces makes room for it', async () => {
    await upload(server, session, 'img/upload', png(6000));
    expect((await upload(server, session, 'img/upload', png(6000))).resCode).toBe('1');
    expect(server.store.images).toHaveLength(1);
  });
});
