import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import forge from 'node-forge';

/** Decrypts the fields that the app encrypts with RSAES-PKCS1-v1_5 under the server's public key. */
export interface FieldDecryptor {
  /** the plain text, or undefined when the value is not a cipher text of this key */
  decrypt(value: unknown): Promise<string | undefined>;
  /** stops the decrypting threads; a later decrypt starts them again */
  close(): Promise<void>;
}

/**
 * Node 20's own crypto refuses PKCS#1 v1.5 private decryption, so node-forge does it, in worker
 * threads: one decryption costs several milliseconds of pure JavaScript, which would otherwise
 * hold up every other request. The worker is CommonJS source so it runs the same under tsx and
 * under the test runner.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const forge = require(workerData.forgePath);
const der = forge.util.decode64(workerData.privateKey.trim());
const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der));
parentPort.on('message', ({ id, hex }) => {
  let plain = null;
  try {
    plain = forge.util.decodeUtf8(key.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
  } catch {
    // wrong padding (another key, garbage) or bytes that are not UTF-8
  }
  parentPort.postMessage({ id, plain });
});
`;

interface Job {
  resolve(plain: string | undefined): void;
}

interface DecryptThread {
  worker: Worker;
  jobs: Map<number, Job>;
}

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
  const size = Math.max(1, options.threads ?? 2);
  let threads: DecryptThread[] = [];
  let nextJob = 0;

  function start(): DecryptThread {
    const thread: DecryptThread = {
      worker: new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: { forgePath, privateKey: privateKeyBase64 },
      }),
      jobs: new Map(),
    };
    thread.worker.on('message', ({ id, plain }: { id: number; plain: string | null }) => {
      thread.jobs.get(id)?.resolve(plain ?? undefined);
      thread.jobs.delete(id);
      // an idle thread never keeps the process alive
      if (thread.jobs.size === 0) thread.worker.unref();
    });
    // a thread that dies answers its waiting jobs with nothing and is replaced on the next call
    const fail = (): void => {
      for (const job of thread.jobs.values()) job.resolve(undefined);
      thread.jobs.clear();
      threads = threads.filter((entry) => entry !== thread);
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', fail);
    thread.worker.unref();
    return thread;
  }

  function leastBusy(): DecryptThread {
    while (threads.length < size) threads.push(start());
    return threads.reduce((best, thread) => (thread.jobs.size < best.jobs.size ? thread : best));
  }

  return {
    decrypt(value) {
      if (typeof value !== 'string' || !cipherHex.test(value)) return Promise.resolve(undefined);
      const thread = leastBusy();
      const id = nextJob++;
      return new Promise((resolve) => {
        thread.jobs.set(id, { resolve });
        thread.worker.ref();
        thread.worker.postMessage({ id, hex: value });
      });
    },
    async close() {
      const stopping = threads;
      threads = [];
      await Promise.all(stopping.map((thread) => thread.worker.terminate()));
    },
  };
}
