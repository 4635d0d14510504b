/*
 * Checks that a field is encrypted into one RSA block that the server key can read, and that text
 * of more than 117 UTF-8 bytes is refused. Random padding makes the output differ between calls,
 * so the tests decrypt it rather than compare it with fixed text. The refusal is thrown while the
 * request is still being put together, and reportFieldTooLong turns that error into a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/app/http';
import { FieldTooLongError, RSAEncrypt, reportFieldTooLong } from '@/app/rsaEncrypt';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { toastTitles } from '../support/fakeFeedback';
import { serverDecrypt, serverDecryptBlock } from '../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));
vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

describe('RSAEncrypt.encrypt', () => {
  it('gives 256 lower-case hex digits that the server reads back, new each call', () => {
    const first = RSAEncrypt.encrypt('abc');
    const second = RSAEncrypt.encrypt('abc');
    // 256 hex digits are 128 bytes, the length of one block under a 1024-bit key.
    expect(first).toMatch(/^[0-9a-f]{256}$/);
    expect(second).toMatch(/^[0-9a-f]{256}$/);
    expect(first).not.toBe(second);
    expect(serverDecrypt(first)).toBe('abc');
    expect(serverDecrypt(second)).toBe('abc');
  });

  it('pads each block as PKCS#1 v1.5: 00 02, random bytes none of which is 0, 00, the text', () => {
    // many blocks, so that a zero among the random bytes would surely have been drawn
    for (let round = 0; round < 40; round++) {
      // The two bytes of 'ok' leave 123 padding bytes, at positions 2 to 124, with the separating
      // 00 at 125. Forty rounds thus look at 4920 random bytes.
      const block = serverDecryptBlock(RSAEncrypt.encrypt('ok'));
      expect(block).toHaveLength(128);
      expect(block.slice(0, 2)).toEqual([0, 2]);
      expect(block.slice(2, 125).every((byte) => byte !== 0)).toBe(true);
      expect(block.slice(125)).toEqual([0, 0x6f, 0x6b]);
    }
  });

  // The limit counts bytes, not characters: 128 less 11 bytes of padding leaves 117, which 39
  // Chinese characters of 3 bytes each fill exactly.
  it.each([
    ['a number, as its decimal text', 1001, '1001'],
    ['Chinese text, as UTF-8', '张三', '张三'],
    ['117 ASCII bytes, the largest block', 'x'.repeat(117), 'x'.repeat(117)],
    ['39 Chinese characters (117 bytes)', '报'.repeat(39), '报'.repeat(39)],
  ])('encrypts %s', (_case, input, readBack) => {
    expect(serverDecrypt(RSAEncrypt.encrypt(input))).toBe(readBack);
  });

  it.each([
    ['118 ASCII bytes', 'x'.repeat(118)],
    ['40 Chinese characters (120 bytes)', '报'.repeat(40)],
    ['a long list of member ids', Array.from({ length: 40 }, (_, index) => 1000 + index).join(',')],
  ])('refuses %s with a clear message', (_case, input) => {
    expect(() => RSAEncrypt.encrypt(input)).toThrow(FieldTooLongError);
    expect(() => RSAEncrypt.encrypt(input)).toThrow('内容过长，无法加密提交');
  });

  it('stops an action with a too-long field before anything is sent', async () => {
    // The arrow is async so that the exception, thrown while the arguments of http.post are
    // evaluated, arrives as a rejection. The post itself is never called, hence the empty list of
    // sent requests.
    const submit = async () =>
      http.post('workReport/createDayReport', { cc_ids: RSAEncrypt.encrypt('9'.repeat(200)) });
    await expect(submit).rejects.toThrow(FieldTooLongError);
    expect(device.network.sent).toEqual([]);
  });
});

describe('reportFieldTooLong', () => {
  it('shows the message of a too-long field and says it did', () => {
    expect(reportFieldTooLong(new FieldTooLongError())).toBe(true);
    expect(toastTitles()).toEqual(['内容过长，无法加密提交']);
  });

  it('leaves any other error alone', () => {
    expect(reportFieldTooLong(new Error('boom'))).toBe(false);
    expect(reportFieldTooLong('boom')).toBe(false);
    expect(toastTitles()).toEqual([]);
  });
});
