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

export const RSAEncrypt = {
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
      .util.bytesToHex(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
      .padStart(blockBytes(key) * 2, '0');
  },
};

/** For the boot step: shows the message of a too-long field that escaped a tap handler; true when it was one. */
export function reportFieldTooLong(error: unknown): boolean {
  if (!(error instanceof FieldTooLongError)) return false;
  showToast({ title: error.message, icon: 'none' });
  return true;
}
