import type { pki } from 'node-forge';
import { showToast } from '@/runtime/feedback';
import { forge } from './cryptoLoader';
import { settings } from './settings';

/** A text too long for one RSA block: the action stops before anything is sent. */
export class FieldTooLongError extends Error {
  constructor() {
    super('内容过长，无法加密提交');
    this.name = 'FieldTooLongError';
  }
}

let serverKey: pki.rsa.PublicKey | undefined;

function publicKey(): pki.rsa.PublicKey {
  serverKey ??= forge().pki.publicKeyFromAsn1(
    forge().asn1.fromDer(forge().util.decode64(settings.serverPublicKey)),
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

export const RSAEncrypt = {
  /** Parses the server key ahead of the first tap that encrypts. */
  prepare(): void {
    publicKey();
  },
  /** True when the text's UTF-8 bytes fit one block, so that `encrypt` takes it. */
  fits(value: string | number): boolean {
    const key = publicKey();
    return forge().util.encodeUtf8(String(value)).length <= blockBytes(key) - PADDING_BYTES;
  },
  /** Lower-case hex of the RSA cipher text (random padding: a new value each call) of the text's UTF-8 bytes. */
  encrypt(value: string | number): string {
    if (!RSAEncrypt.fits(value)) throw new FieldTooLongError();
    const key = publicKey();
    const bytes = forge().util.encodeUtf8(String(value));
    return forge()
      .util.bytesToHex(key.encrypt(encryptionBlock(bytes, blockBytes(key)), 'RAW'))
      .padStart(blockBytes(key) * 2, '0');
  },
};

/** For the boot step: shows the message of a too-long field that escaped a tap handler; true when it was one. */
export function reportFieldTooLong(error: unknown): boolean {
  if (!(error instanceof FieldTooLongError)) return false;
  showToast({ title: error.message, icon: 'none' });
  return true;
}
