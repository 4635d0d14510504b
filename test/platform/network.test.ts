/*
 * Tests the browser transport's JSON post, upload and download against a stubbed fetch. One helper
 * lets the server answer with a given status and text; another leaves the call hanging until it is
 * aborted, which is how the time-outs are reached on a fake clock. Failures are compared by their
 * errMsg, whose prefix names the operation and whose rest tells the cause. The three operations
 * have separate time-outs: those for posts and uploads come from settings, the one for downloads
 * from pageSettings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/settings';
import { pageSettings } from '@/app/pageSettings';
import { createBrowserTransport } from '@/platform/browser/network';
import { TransportFailure } from '@/platform/network';

/**
 * The page settings are passed as a function giving a promise, so the transport can ask for them
 * when it needs them.
 */
const browserTransport = () => createBrowserTransport(settings, () => Promise.resolve(pageSettings));

afterEach(() => {
  vi.unstubAllGlobals();
});

function serverAnswers(status: number, text: string) {
  // A new Response is made per call, because the body of a Response can be read just once.
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(text, { status })));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A server that never answers; the call ends only when it is aborted. */
function serverHangs() {
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects with an AbortError, as a real fetch does. Without this listener the promise
        // would stay open even after the abort, and the time-out tests would hang.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('postJson', () => {
  it('POSTs the body as JSON and gives the status, the text and the parsed body', async () => {
    const fetch = serverAnswers(200, '{"resCode":"1","list":[]}');
    const reply = await browserTransport().postJson('/mirloapi/customer/list', { page: '1' });
    expect(reply).toEqual({
      status: 200,
      text: '{"resCode":"1","list":[]}',
      json: { resCode: '1', list: [] },
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/mirloapi/customer/list');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"page":"1"}');
  });

  // Text that cannot be parsed is no failure when the status is 200: json is undefined and the
  // caller has to look at the text.
  it('gives a body that is not JSON as text alone', async () => {
    serverAnswers(200, 'Service Unavailable');
    await expect(browserTransport().postJson('/x', {})).resolves.toEqual({
      status: 200,
      text: 'Service Unavailable',
      json: undefined,
    });
  });

  // Even 201 fails, and so does a body that reads as a success: the status is judged before the
  // content.
  it.each([500, 404, 201])('fails on status %s', async (status) => {
    serverAnswers(status, '{"resCode":"1"}');
    const outcome = browserTransport().postJson('/x', {});
    await expect(outcome).rejects.toBeInstanceOf(TransportFailure);
    await expect(outcome).rejects.toMatchObject({ status, errMsg: `request:fail status ${status}` });
  });

  it('fails without "timeout" when there is no connection', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await browserTransport()
      .postJson('/x', {})
      .catch((error: TransportFailure) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    // The browser's message follows the prefix. As it lacks the word "timeout", a lost connection
    // can be told from a slow server.
    expect((failure as TransportFailure).errMsg).toBe('request:fail Failed to fetch');
  });

  it('fails with "timeout" when no answer comes within the request time-out', async () => {
    // The clock is faked before the call, so that the transport's own timer is set on it.
    vi.useFakeTimers();
    serverHangs();
    const outcome = browserTransport().postJson('/x', {});
    const settled = vi.fn();
    // Besides recording the failure, this handler keeps the rejection from counting as unhandled
    // while the clock moves on before the last check.
    outcome.catch(settled);
    // One millisecond short of the limit the call must still be open; the next millisecond ends
    // it. This pins the time-out exactly.
    await vi.advanceTimersByTimeAsync(settings.requestTimeout - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ errMsg: 'request:fail timeout' });
  });
});

describe('upload', () => {
  it('POSTs the form and leaves the multipart Content-Type to the browser', async () => {
    const fetch = serverAnswers(200, '{"resCode":"1"}');
    const form = new FormData();
    form.append('member_id', 'enc');
    await browserTransport().upload('/mirloapi/img/upload', form);
    const [, init] = fetch.mock.calls[0];
    expect(init.method).toBe('POST');
    expect(init.body).toBe(form);
    // The browser writes this header itself, with the boundary that separates the form's parts. A
    // value set by hand would lack it, and the server could not split the body.
    expect(init.headers).toBeUndefined();
  });

  it('waits for the upload time-out, not the request one', async () => {
    vi.useFakeTimers();
    serverHangs();
    const outcome = browserTransport().upload('/x', new FormData());
    const settled = vi.fn();
    outcome.catch(settled);
    // At the request time-out the upload is still waiting. The clock then moves by the difference,
    // which lands on the upload time-out, so the latter has to be the longer one.
    await vi.advanceTimersByTimeAsync(settings.requestTimeout);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(settings.uploadTimeout - settings.requestTimeout);
    await expect(outcome).rejects.toMatchObject({ errMsg: 'uploadFile:fail timeout' });
  });
});

describe('download', () => {
  const answer = (body: BodyInit, init: ResponseInit) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(body, init))),
    );

  it('gives the file with its declared type', async () => {
    answer(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } });
    // The second argument is the cap in bytes; this file of 3 bytes stays under 10.
    const reply = await browserTransport().download('http://127.0.0.1/uploads/a.png', 10);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('image/png');
    expect(new Uint8Array(await reply.data.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Eleven bytes exceed the cap of 10 by one. The last case sends a single byte but declares 999,
  // so the declared length alone must be enough to refuse it.
  it.each([
    ['a status other than 200', new Uint8Array([1]), { status: 404 }, 'downloadFile:fail status 404'],
    ['a body over the cap', new Uint8Array(11), { status: 200 }, 'downloadFile:fail too large'],
    [
      'a declared length over the cap',
      new Uint8Array(1),
      { status: 200, headers: { 'Content-Length': '999' } },
      'downloadFile:fail too large',
    ],
  ])('fails on %s', async (_, body, init, errMsg) => {
    answer(body, init);
    await expect(browserTransport().download('http://127.0.0.1/a.png', 10)).rejects.toMatchObject({
      errMsg,
    });
  });

  it('fails with "timeout" when the file does not come within the download time-out', async () => {
    vi.useFakeTimers();
    serverHangs();
    const pending = browserTransport().download('http://127.0.0.1/a.png', 10);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; it is awaited at the end.
    const failed = expect(pending).rejects.toMatchObject({ errMsg: 'downloadFile:fail timeout' });
    // the download reader loads on first use: its time-out starts once it is there
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(pageSettings.downloadTimeout);
    await failed;
    vi.useRealTimers();
  });
});
