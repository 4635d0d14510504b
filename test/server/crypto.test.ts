// @vitest-environment node
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { createFieldDecryptor } from '../../server/crypto';
import { serverSettings } from '../../server/settings';
import { encrypt } from './support';

/**
 * Checks that fields encrypted with the test helper come back as their text under the server's
 * private key, and that anything else yields `undefined`. One decryptor serves all the tests and
 * is closed after the last of them.
 */
const decryptor = createFieldDecryptor(serverSettings.privateKey);
afterAll(() => decryptor.close());

/**
 * A 1024-bit key gives 128 bytes, or 256 hex digits, the same shape as a genuine field. A check of
 * the format alone could not reject it.
 */
function encryptUnderAnotherKey(text: string): string {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'hex',
  );
}

describe('field decryption under the key that matches the app’s public key', () => {
  // 117 bytes is the most a 1024-bit key can take with this padding: 128 bytes less 11 of
  // overhead.
  it.each([
    ['ASCII text', 'abc'],
    ['an id written as its decimal text', String(1002)],
    ['Chinese text', '张三 杭州分公司'],
    ['the longest input of 117 bytes', 'a'.repeat(117)],
    ['empty text', ''],
  ])('round-trips %s', async (_, text) => {
    const cipher = encrypt(text);
    expect(cipher).toMatch(/^[0-9a-f]{256}$/);
    expect(await decryptor.decrypt(cipher)).toBe(text);
  });

  it('reads two different cipher texts of the same id as the same digits', async () => {
    const first = encrypt('1002');
    const second = encrypt('1002');
    // The padding is random, so equal ids never need to have equal cipher texts and can be
    // compared only after decryption.
    expect(first).not.toBe(second);
    expect(await Promise.all([decryptor.decrypt(first), decryptor.decrypt(second)])).toEqual([
      '1002',
      '1002',
    ]);
  });

  it('answers many decryptions at once, each with its own text', async () => {
    const texts = Array.from({ length: 24 }, (_, index) => `member-${index}`);
    // The decryptions run at the same time, and a result handed to the wrong caller would break
    // the order.
    expect(await Promise.all(texts.map((text) => decryptor.decrypt(encrypt(text))))).toEqual(texts);
  });

  it.each([
    ['a number', 1002],
    ['the sentinel text', 'global_member_id'],
    ['hex of the wrong length', 'abcd'],
    ['256 hex digits that are no cipher text', 'ab'.repeat(128)],
    ['a cipher text under another key', encryptUnderAnotherKey('1002')],
  ])('gives nothing for %s', async (_, value) => {
    // Bad input resolves to `undefined`; a rejected promise would fail the test here.
    expect(await decryptor.decrypt(value)).toBeUndefined();
  });
});
