/**
 * The ciphers with the parts of node-forge they use: the RSA block of the encrypted fields and the
 * AES cipher of the remembered password. `loadCrypto()` loads this module on first need.
 */
import type { pki } from 'node-forge';
import { forge } from './forge';
import { settings } from './settings';

let serverKey: pki.rsa.PublicKey | undefined;

function publicKey(): pki.rsa.PublicKey {
  serverKey ??= forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(settings.serverPublicKey)),
  ) as pki.rsa.PublicKey;
  return serverKey;
}

function blockBytes(key: pki.rsa.PublicKey): number {
  return Math.ceil(key.n.bitLength() / 8);
}

/** PKCS#1 v1.5 padding takes 11 bytes of each block. */
const PADDING_BYTES = 11;

/**
 * The PKCS#1 v1.5 encryption block (00 02, non-zero random bytes, 00, the message) with its random
 * bytes from the browser's own generator: the library's generator costs more than the RSA step.
 */
function encryptionBlock(message: string, size: number): string {
  const filler = crypto.getRandomValues(new Uint8Array(size - 3 - message.length));
  const spare = new Uint8Array(1);
  for (let index = 0; index < filler.length; index++) {
    while (filler[index] === 0) filler[index] = crypto.getRandomValues(spare)[0];
  }
  return '\x00\x02' + String.fromCharCode(...filler) + '\x00' + message;
}

export const rsa = {
  prepare(): void {
    publicKey();
  },
  fits(value: string): boolean {
    return forge.util.encodeUtf8(value).length <= blockBytes(publicKey()) - PADDING_BYTES;
  },
  /** Lower-case hex of the RSA cipher text of the text's UTF-8 bytes, which must fit one block. */
  encrypt(value: string): string {
    const key = publicKey();
    const bytes = forge.util.encodeUtf8(value);
    return forge.util
      .bytesToHex(key.encrypt(encryptionBlock(bytes, blockBytes(key)), 'RAW'))
      .padStart(blockBytes(key) * 2, '0');
  },
};

/** AES-128-CBC, PKCS#7, base64 of the cipher bytes alone. */
export const aes = {
  encrypt(password: string): string {
    const cipher = forge.cipher.createCipher('AES-CBC', forge.util.encodeUtf8(settings.passwordCipherKey));
    cipher.start({ iv: forge.util.encodeUtf8(settings.passwordCipherIv) });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(password)));
    cipher.finish();
    return forge.util.encode64(cipher.output.getBytes());
  },

  /** The password, or "" when the text does not decrypt (a changed key, a damaged value). */
  decrypt(text: string): string {
    try {
      const decipher = forge.cipher.createDecipher(
        'AES-CBC',
        forge.util.encodeUtf8(settings.passwordCipherKey),
      );
      decipher.start({ iv: forge.util.encodeUtf8(settings.passwordCipherIv) });
      decipher.update(forge.util.createBuffer(forge.util.decode64(text)));
      if (!decipher.finish()) return '';
      return forge.util.decodeUtf8(decipher.output.getBytes());
    } catch {
      return '';
    }
  },
};
