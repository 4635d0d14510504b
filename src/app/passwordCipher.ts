import { forge } from './cryptoLoader';
import { settings } from './settings';

/** The cipher of the remembered password: AES-128-CBC, PKCS#7, base64 of the cipher bytes alone. */
export const passwordCipher = {
  encrypt(password: string): string {
    const cipher = forge().cipher.createCipher(
      'AES-CBC',
      forge().util.encodeUtf8(settings.passwordCipherKey),
    );
    cipher.start({ iv: forge().util.encodeUtf8(settings.passwordCipherIv) });
    cipher.update(forge().util.createBuffer(forge().util.encodeUtf8(password)));
    cipher.finish();
    return forge().util.encode64(cipher.output.getBytes());
  },

  /** The password, or "" when the text does not decrypt (a changed key, a damaged value). */
  decrypt(text: string): string {
    try {
      const decipher = forge().cipher.createDecipher(
        'AES-CBC',
        forge().util.encodeUtf8(settings.passwordCipherKey),
      );
      decipher.start({ iv: forge().util.encodeUtf8(settings.passwordCipherIv) });
      decipher.update(forge().util.createBuffer(forge().util.decode64(text)));
      if (!decipher.finish()) return '';
      return forge().util.decodeUtf8(decipher.output.getBytes());
    } catch {
      return '';
    }
  },
};
