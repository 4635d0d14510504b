import { createRequire } from 'node:module';
import forge from 'node-forge';
import { createWorkerPool } from './workerPool';

/** Decrypts the fields that the app encrypts with RSAES-PKCS1-v1_5 under the server's public key. */
export interface FieldDecryptor {
  /** the plain text, or undefined when the value is not a cipher text of this key */
  decrypt(value: unknown): Promise<string | undefined>;
  /** stops the decrypting threads; a later decrypt starts them again */
  close(): Promise<void>;
}

/**
 * Node 20's own crypto refuses PKCS#1 v1.5 private decryption, so node-forge does it, in worker
 * threads: one decryption costs several milliseconds of pure JavaScript.
 */
const DECRYPT_WORK = `
const forge = require(workerData.forgePath);
const key = forge.pki.privateKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(workerData.privateKey.trim())),
);
function work(hex) {
  try {
    return forge.util.decodeUtf8(key.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
  } catch {
    // wrong padding (another key, garbage) or bytes that are not UTF-8
    return null;
  }
}
`;

export interface DecryptorOptions {
  /** decrypting threads; two keep logins from queueing behind each other without taking the machine */
  threads?: number;
}

export function createFieldDecryptor(
  privateKeyBase64: string,
  options: DecryptorOptions = {},
): FieldDecryptor {
  const forgePath = createRequire(import.meta.url).resolve('node-forge');
  const der = forge.util.decode64(privateKeyBase64.trim());
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PrivateKey;
  // anything but one cipher text's worth of hex is refused without a thread
  const cipherHex = new RegExp(`^[0-9a-fA-F]{${Math.ceil(key.n.bitLength() / 8) * 2}}$`);
  const pool = createWorkerPool<string, string | null>(
    DECRYPT_WORK,
    { forgePath, privateKey: privateKeyBase64 },
    Math.max(1, options.threads ?? 2),
  );

  return {
    async decrypt(value) {
      if (typeof value !== 'string' || !cipherHex.test(value)) return undefined;
      // a thread that dies answers its job with nothing
      return (await pool.run(value).catch(() => null)) ?? undefined;
    },
    close: () => pool.close(),
  };
}
