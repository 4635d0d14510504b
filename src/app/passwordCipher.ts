import { ciphers } from './cryptoLoader';

/** The cipher of the remembered password: AES-128-CBC, PKCS#7, base64 of the cipher bytes alone. */
export const passwordCipher = {
  encrypt: (password: string): string => ciphers().aes.encrypt(password),
  /** The password, or "" when the text does not decrypt (a changed key, a damaged value). */
  decrypt: (text: string): string => ciphers().aes.decrypt(text),
};
