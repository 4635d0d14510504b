/** The stand-in server's private key, to read what the app encrypted. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

const keyFile = join(dirname(fileURLToPath(import.meta.url)), 'server-private.b64');

const privateKey = forge.pki.privateKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(readFileSync(keyFile, 'utf8').trim())),
) as forge.pki.rsa.PrivateKey;

/** The text behind an `RSAEncrypt` hex value, as the server reads it. */
export function serverDecrypt(hex: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
}

/** The whole encryption block behind an `RSAEncrypt` hex value, padding and all, as bytes. */
export function serverDecryptBlock(hex: string): number[] {
  const bytes = privateKey.decrypt(forge.util.hexToBytes(hex), 'RAW');
  return Array.from(bytes, (char) => char.charCodeAt(0));
}
