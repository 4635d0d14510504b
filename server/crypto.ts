import forge from 'node-forge';

/** Decrypts the fields that the app encrypts with RSAES-PKCS1-v1_5 under the server's public key. */
export interface FieldDecryptor {
  /** the plain text, or undefined when the value is not a cipher text of this key */
  decrypt(value: unknown): string | undefined;
}

/** Node 20's own crypto refuses PKCS#1 v1.5 private decryption, so node-forge does it. */
export function createFieldDecryptor(privateKeyBase64: string): FieldDecryptor {
  const der = forge.util.decode64(privateKeyBase64.trim());
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PrivateKey;
  const hexLength = Math.ceil(key.n.bitLength() / 8) * 2;
  const cipherHex = new RegExp(`^[0-9a-fA-F]{${hexLength}}$`);

  return {
    decrypt(value) {
      if (typeof value !== 'string' || !cipherHex.test(value)) return undefined;
      try {
        const bytes = key.decrypt(forge.util.hexToBytes(value), 'RSAES-PKCS1-V1_5');
        return forge.util.decodeUtf8(bytes);
      } catch {
        // wrong padding (another key, garbage) or bytes that are not UTF-8
        return undefined;
      }
    },
  };
}
