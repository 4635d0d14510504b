// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../server/multipart';
import { startServerProcess, type ServerProcess } from './support';

/** the stand-in server in a process of its own, as `npm start` runs it */
let server: ServerProcess;
/**
 * Known only once the process has started, so it may be used inside the tests but not while the
 * cases below are being built.
 */
let origin: URL;
/**
 * Stays undefined while the process runs. On exit it becomes the exit code, or null if a signal
 * ended the process, so null must not be read as still running.
 */
let exited: number | null | undefined;

beforeAll(async () => {
  server = await startServerProcess();
  origin = new URL(server.origin);
  server.child.on('exit', (code) => {
    exited = code;
  });
}, 30_000);
// If the start failed, server was never set; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => server?.stop());

/**
 * Sends a request exactly as written, whatever the server does with it, and answers the status
 * line's code: a client that keeps writing after an early answer still reads that answer.
 */
function rawPost(path: string, contentType: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(origin.port), origin.hostname);
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive split over several chunks, so the text is collected and tested
      // again after each one.
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        // Destroying the socket leads to a close event and so to the reject below, but that event
        // comes later, when the promise is already resolved, and then has no effect.
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    // A socket error without a listener would be thrown and end the test run. Nothing is rejected
    // here, because close follows the error and settles the promise if no answer was read.
    socket.on('error', () => {
      // a refused body may close the connection while it is still being written
    });
    socket.on('close', () => reject(new Error(`no answer to ${path}`)));
    // Content-Length is the true size of the body, so in the cut-off cases the HTTP request itself
    // is complete and only the form or JSON inside it breaks off.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${origin.host}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  });
}

const form = (boundary: string) => `multipart/form-data; boundary=${boundary}`;

/**
 * Builds one part of a form. Without a filename it is a text field; with one it is a file, as in
 * name="location_url"; filename="a.png". The parts must be followed by end, or the form counts as
 * cut off.
 */
function part(boundary: string, name: string, value: string | Buffer, filename?: string): Buffer {
  const disposition = `form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"`}`;
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

/**
 * The two dashes after the boundary mark the end of the form; a part's own line has them only in
 * front.
 */
const end = (boundary: string) => Buffer.from(`--${boundary}--\r\n`);
/**
 * Just eight bytes, far below the upload cap, so the cases that use it are not refused for the
 * size of the file.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Each row is spread over the test's arguments, and its first entry fills the title. A 400 stands
 * for a body that cannot be read, a 413 for one that exceeds a limit, a 415 for a form where none
 * is taken. The cut-off form appears twice: the upload path answers 400, customer/list 415, so
 * there the type is refused before the broken form or the missing session matters. The size cases
 * exceed their limits narrowly: the file by one byte, the JSON text with 1048586 bytes by the ten
 * around its value.
 */
const CASES: [name: string, path: string, contentType: string, body: Buffer, status: number][] = [
  [
    'a file part cut off before its closing boundary',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc'),
    400,
  ],
  [
    'the same cut-off form on an endpoint that takes no upload, without a session',
    '/mirloapi/customer/list',
    form('x'),
    Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc'),
    415,
  ],
  [
    'a form under another boundary than the one declared',
    '/mirloapi/img/upload',
    form('declared'),
    Buffer.concat([part('other', 'location_url', PNG, 'a.png'), end('other')]),
    400,
  ],
  [
    'garbage under a multipart type',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.from([0, 255, 13, 10, 45, 45, 1]),
    400,
  ],
  [
    'a multipart type without a boundary',
    '/mirloapi/img/upload',
    'multipart/form-data',
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), end('x')]),
    400,
  ],
  [
    'a file over the upload cap',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'location_url', Buffer.alloc(MAX_UPLOAD_BYTES + 1), 'a.png'), end('x')]),
    413,
  ],
  [
    'a text field over its part size',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'member_id', 'a'.repeat(70_000)), end('x')]),
    413,
  ],
  [
    'two files in one form',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), part('x', 'second', PNG, 'b.png'), end('x')]),
    413,
  ],
  [
    'more fields than a form holds',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([...Array.from({ length: 30 }, (_, index) => part('x', `f${index}`, 'v')), end('x')]),
    413,
  ],
  [
    'a well-formed form on an endpoint that takes no upload',
    '/mirloapi/member/login',
    form('x'),
    Buffer.concat([part('x', 'account', 'zhangsan'), end('x')]),
    415,
  ],
  [
    'a form on a path that is no endpoint',
    '/mirloapi/no/such',
    form('x'),
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), end('x')]),
    415,
  ],
  [
    'a JSON body that breaks off',
    '/mirloapi/member/login',
    'application/json',
    Buffer.from('{"account": "zh'),
    400,
  ],
  ['a JSON list', '/mirloapi/member/login', 'application/json', Buffer.from('[1, 2]'), 400],
  [
    'binary garbage as JSON',
    '/mirloapi/customer/list',
    'application/json',
    Buffer.from([0xff, 0xfe, 0, 1]),
    400,
  ],
  [
    'a JSON body over the body cap',
    '/mirloapi/customer/list',
    'application/json',
    Buffer.from(JSON.stringify({ key: 'a'.repeat(1024 * 1024) })),
    413,
  ],
];

describe('malformed request bodies', () => {
  it.each(CASES)('answers %s with a 4xx and keeps answering', async (_name, path, type, body, status) => {
    expect(await rawPost(path, type, body)).toBe(status);
    // An ordinary request after each bad one, so a server that answered and then broke down is
    // caught at the case that caused it.
    const version = await fetch(new URL('/mirloapi/Member/VersionCode', origin), {
      method: 'POST',
      body: '{}',
    });
    expect(version.status).toBe(200);
  });

  // Means something only after the cases above, and vitest runs the tests of a file in order. Both
  // checks are needed: exitCode is also null after a signal ended the process, but then exited
  // would be null and no longer undefined.
  it('is still the same process after every one of them', () => {
    expect(exited).toBeUndefined();
    expect(server.child.exitCode).toBeNull();
  });
});
