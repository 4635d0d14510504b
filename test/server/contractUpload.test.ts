// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ContractPicture } from '../../src/types';
import { MAX_UPLOAD_BYTES } from '../../server/multipart';
import { encrypt, SENTINEL_SESSION, useServer, useSession, type Session } from './support';

/**
 * Uploads pictures to a contract as multipart forms and reads them back, both through the list of
 * pictures and from the addresses it gives. The upload carries its session in form fields, whereas
 * the listing goes through `server.post`. Refusals are checked from two sides: the reply, and the
 * store, where neither the images nor the contract's pictures may grow. The tests assume that
 * contracts start without pictures.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const wangwu = useSession(server, 'wangwu');

/**
 * Only the opening bytes are those of a real picture and the rest is plain text, so these buffers
 * pass only as long as the upload does not decode the whole image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('rest of a png')]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('rest of a jpeg')]);

const contractOf = (memberId: string) =>
  server.store.contracts.find((entry) => entry.member_id === memberId)!;

/**
 * `id` replaces the encrypted id that is sent, so a test can post one that does not decrypt while
 * the contract id still shapes the default picture name.
 */
interface UploadOptions {
  session?: Session | typeof SENTINEL_SESSION;
  id?: string;
  imgName?: string;
}

/** Posts the upload form as the app does: session fields, the contract's fields, then the file part. */
async function upload(file: Buffer, contractId: string, options: UploadOptions = {}) {
  // Destructuring defaults also apply to an explicit `undefined`, so a table row with `undefined`
  // as its name gets the valid default name.
  const { session = zhangsan, id = encrypt(contractId), imgName = `${contractId}-1766900000000` } = options;
  const form = new FormData();
  form.append('member_id', session.member_id);
  form.append('login_key', session.login_key);
  form.append('id', id);
  form.append('img_name', imgName);
  // Each file is declared as a JPEG, the PNG too. The test that expects `image/png` back thus
  // shows that the declared type is not what decides.
  form.append('location_url', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'location_url.jpg');
  // No content type is set here, because `fetch` has to add the one holding the form's boundary.
  const response = await fetch(`${server.url}/mirloapi/contract/upload`, { method: 'POST', body: form });
  return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
}

async function pictures(contractId: string, session: Session = zhangsan): Promise<Record<string, unknown>> {
  return server.post('contract/picture', session, { id: encrypt(contractId) });
}

describe('contract/upload and contract/picture', () => {
  it('keeps each picture under a generated name and lists their absolute addresses in upload order', async () => {
    const contract = contractOf('1002');
    expect(await pictures(contract.id)).toEqual({ resCode: '1', message: '获取成功', picture: [] });
    expect(await upload(PNG, contract.id)).toMatchObject({ status: 200, resCode: '1' });
    expect(await upload(JPEG, contract.id, { imgName: `${contract.id}-1766900000001` })).toMatchObject({
      resCode: '1',
    });
    const { picture } = (await pictures(contract.id)) as { picture: ContractPicture[] };
    expect(picture).toHaveLength(2);
    for (const entry of picture) {
      expect(entry.picture_path).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.(png|jpg)$`));
    }
    // `Promise.all` keeps the order of its input, so the content types below line up with the
    // order of the uploads.
    const served = await Promise.all(picture.map((entry) => fetch(entry.picture_path)));
    expect(served.map((response) => response.headers.get('content-type'))).toEqual([
      'image/png',
      'image/jpeg',
    ]);
    // This header tells browsers to keep to the declared content type instead of guessing one from
    // the bytes.
    expect(served.every((response) => response.headers.get('x-content-type-options') === 'nosniff')).toBe(
      true,
    );
    expect(Buffer.from(await served[1].arrayBuffer()).equals(JPEG)).toBe(true);
    // the app's name is metadata, never part of the address
    expect(contract.pictures.map((entry) => entry.img_name)).toEqual([
      `${contract.id}-1766900000000`,
      `${contract.id}-1766900000001`,
    ]);
  });

  // Each row has one thing wrong. The first sends bad bytes under the valid default name, the
  // others a good PNG under a bad name, so the message shows which check refused it.
  it.each([
    ['bytes that are not a picture', Buffer.from('<svg onload="alert(1)"/>'), undefined, '只能上传图片'],
    ['a name of another contract', PNG, '1-1766900000000', '图片名称不正确'],
    ['a name that is a path', PNG, '../../etc/passwd', '图片名称不正确'],
    ['a name without digits', PNG, 'CONTRACT-', '图片名称不正确'],
  ])('refuses %s and keeps nothing', async (_, file, imgName, message) => {
    const contract = contractOf('1002');
    const count = server.store.images.length;
    const reply = await upload(file, contract.id, { imgName });
    // A refusal still has HTTP status 200; only `resCode` and the message tell it from success.
    expect(reply).toMatchObject({ status: 200, resCode: '0', message });
    expect(server.store.images.length).toBe(count);
    expect(contract.pictures).toEqual([]);
  });

  it('refuses a file over the size cap', async () => {
    const contract = contractOf('1002');
    // The 21 bytes of the PNG sample come on top of a full cap, so the file is too large by just
    // that much. Its valid opening leaves the size as the only reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const reply = await upload(big, contract.id);
    expect(reply).toMatchObject({ resCode: '0' });
    expect(contract.pictures).toEqual([]);
  });

  it('checks the session of the form fields and who may see the contract', async () => {
    const contract = contractOf('1002');
    expect(await upload(PNG, contract.id, { session: SENTINEL_SESSION })).toMatchObject({
      resCode: '0',
      message: expect.stringContaining('登录信息不正确'),
    });
    expect(await upload(PNG, contract.id, { session: wangwu })).toMatchObject({ resCode: '0' });
    expect(await pictures(contract.id, wangwu)).toMatchObject({ resCode: '0' });
    // The session is valid here, so the refusal comes from the id, which cannot be decrypted.
    expect(await upload(PNG, contract.id, { id: 'not encrypted' })).toMatchObject({ resCode: '0' });
    expect(contract.pictures).toEqual([]);
  });
});
