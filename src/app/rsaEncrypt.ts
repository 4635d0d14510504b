import { showToast } from '@/runtime/feedback';
import { ciphers } from './cryptoLoader';

/** A text too long for one RSA block: the action stops before anything is sent. */
export class FieldTooLongError extends Error {
  constructor() {
    super('内容过长，无法加密提交');
    this.name = 'FieldTooLongError';
  }
}

export const RSAEncrypt = {
  /** Parses the server key ahead of the first tap that encrypts. */
  prepare(): void {
    ciphers().rsa.prepare();
  },
  /** True when the text's UTF-8 bytes fit one block, so that `encrypt` takes it. */
  fits(value: string | number): boolean {
    return ciphers().rsa.fits(String(value));
  },
  /** Lower-case hex of the RSA cipher text (random padding: a new value each call) of the text's UTF-8 bytes. */
  encrypt(value: string | number): string {
    if (!RSAEncrypt.fits(value)) throw new FieldTooLongError();
    return ciphers().rsa.encrypt(String(value));
  },
};

/** For the boot step: shows the message of a too-long field that escaped a tap handler; true when it was one. */
export function reportFieldTooLong(error: unknown): boolean {
  if (!(error instanceof FieldTooLongError)) return false;
  showToast({ title: error.message, icon: 'none' });
  return true;
}
