/*
 * Checks the password cipher against Node's own AES: a password must come out as exactly the
 * base64 that createCipheriv yields with the same settings, and must read back unchanged. Stored
 * text that cannot be read gives an empty string instead of an exception.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passwordCipher } from '@/app/passwordCipher';
import { settings } from '@/app/settings';

function nodeEncrypt(password: string, key = settings.passwordCipherKey): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(key, 'utf8'),
    Buffer.from(settings.passwordCipherIv, 'utf8'),
  );
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
}

describe('password cipher', () => {
  it.each(['Abc123', '密码Xyz789', 'a'.repeat(16), ''])(
    'writes %j as standard AES-128-CBC base64 and reads it back',
    (password) => {
      const stored = passwordCipher.encrypt(password);
      expect(stored).toBe(nodeEncrypt(password));
      expect(passwordCipher.decrypt(stored)).toBe(password);
    },
  );

  // 'short' decodes to 5 bytes, no multiple of 16, while the last row is a well-formed 16-byte
  // block in which just the key differs.
  it.each([
    ['the empty text', ''],
    ['text that is not base64', '%%% not base64 %%%'],
    ['a length that is no whole block', Buffer.from('short').toString('base64')],
    ['a value written under another key', nodeEncrypt('Abc123', 'AnotherKey123456')],
  ])('reads %s as no password', (_case, stored) => {
    expect(passwordCipher.decrypt(stored)).toBe('');
  });
});
