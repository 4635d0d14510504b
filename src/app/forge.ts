/**
 * The parts of node-forge the app uses; its index would also bundle TLS, X.509 and the rest,
 * more than twice the size.
 */
import type Forge from 'node-forge';
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';
import 'node-forge/lib/aes';

export const forge = forgeCore as typeof Forge;
