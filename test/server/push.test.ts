// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/types';
import { postControl, useServer, type TestServer } from './support';

const server = useServer({ testControls: true });

/**
 * Only hands out an id. No stream exists until the id is used in listen, so a push to it before
 * then reaches nobody.
 */
async function register(): Promise<string> {
  const response = await fetch(`${server.url}/push/register`);
  return ((await response.json()) as { clientId: string }).clientId;
}

/** a client of the event stream, collecting the messages as the browser's EventSource would */
async function listen(clientId: string) {
  const abort = new AbortController();
  // Resolves once the response headers are in, so the client is connected when listen returns and
  // a push right afterwards is not missed.
  const response = await fetch(`${server.url}/push/events?cid=${clientId}`, { signal: abort.signal });
  const messages: PushMessage[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  // Deliberately not awaited: the loop fills messages in the background for as long as the stream
  // is open, while the caller already holds the array.
  void (async () => {
    for (;;) {
      // Closing aborts the pending read, which rejects; turning that into an ordinary end stops
      // the loop without an unhandled rejection.
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      // The stream option holds back a character whose bytes are split between two chunks, which
      // matters for the Chinese titles.
      buffered += decoder.decode(chunk.value, { stream: true });
      const events = buffered.split('\n\n');
      // The last piece is an event still waiting for its blank line, or '' when the chunk ended on
      // one. It stays buffered: 'data: 1\n\nda' yields one event and keeps 'da'.
      buffered = events.pop() ?? '';
      for (const event of events) {
        for (const line of event.split('\n')) {
          if (line.startsWith('data: '))
            messages.push(JSON.parse(line.slice('data: '.length)) as PushMessage);
        }
      }
    }
  })();
  return { messages, contentType: response.headers.get('content-type'), close: () => abort.abort() };
}

/**
 * Gives the number of streams reached, so a test can tell at once whether anybody was addressed.
 * Leaving out cid means everybody.
 */
async function push(message: PushMessage, cid?: string): Promise<number> {
  const response = await postControl(server, 'push', { message, cid });
  return ((await response.json()) as { delivered: number }).delivered;
}

describe('push channel', () => {
  it('gives a new client id on each registration', async () => {
    const [first, second] = [await register(), await register()];
    expect(first).toMatch(/^\w{8,}$/);
    expect(second).not.toBe(first);
  });

  it('delivers a message to the client it names, and one without a client id to every client', async () => {
    const aliceId = await register();
    const alice = await listen(aliceId);
    const bob = await listen(await register());
    expect(alice.contentType).toMatch(/^text\/event-stream/);

    const report: PushMessage = { type: 'receive', payload: { MsgContentType: '11', MsgContentID: '7' } };
    const clock: PushMessage = {
      type: 'receive',
      payload: '{"MsgContentType":"31"}',
      title: '上下班打卡提醒',
    };
    expect(await push(report, aliceId)).toBe(1);
    // Counts exactly alice and bob, so a stream left open by an earlier case on this server would
    // break it.
    expect(await push(clock)).toBe(2);
    expect(await push(report, 'not-connected')).toBe(0);

    // Delivery runs behind the push reply, so the arrays are polled until they match.
    await expect.poll(() => alice.messages).toEqual([report, clock]);
    // Bob's list must hold the second message alone. Had the first one reached him, it would stand
    // in front and the match would never succeed.
    await expect.poll(() => bob.messages).toEqual([clock]);
    alice.close();
    bob.close();
  });

  // Covers a missing, an empty and an overlong id, the last at 65 characters, and ids with
  // characters that do not belong in one.
  it.each(['', '?cid=', `?cid=${'a'.repeat(65)}`, '?cid=a%20b', '?cid=%3Cscript%3E'])(
    'refuses an event stream without a client id of the channel: %s',
    async (query) => {
      expect((await fetch(`${server.url}/push/events${query}`)).status).toBe(400);
    },
  );
});

/** opens a stream on the server and answers its status, and a way to close it */
async function open(on: TestServer, cid: string) {
  // The body is never read here; the stream just stays open and occupies its place until close is
  // called.
  const abort = new AbortController();
  const response = await fetch(`${on.url}/push/events?cid=${cid}`, { signal: abort.signal });
  return { status: response.status, close: () => abort.abort() };
}

/** the status a new stream gets, closed at once */
async function tryOpen(on: TestServer, cid: string): Promise<number> {
  // Closing straight away means a successful try does not use up a place, so this can be polled
  // repeatedly.
  const stream = await open(on, cid);
  stream.close();
  return stream.status;
}

describe('push channel limit per client id', () => {
  // A separate server, so the places taken here are not mixed with those of other suites. With two
  // streams held, a third stays within the total of 3, so only the limit per id can refuse it.
  const limited = useServer({ pushLimits: { perClient: 2, total: 3 } });

  it('refuses a stream over the limit of its client id and takes one again when another closes', async () => {
    const first = await open(limited, 'tab-owner');
    const second = await open(limited, 'tab-owner');
    expect([first.status, second.status, await tryOpen(limited, 'tab-owner')]).toEqual([200, 200, 429]);

    first.close();
    // The server learns of the closed connection a little later, so the free place is polled for.
    await expect.poll(() => tryOpen(limited, 'tab-owner')).toBe(200);
    second.close();
  });
});

describe('push channel limit of all clients', () => {
  const limited = useServer({ pushLimits: { perClient: 2, total: 3 } });

  it('refuses a stream over the limit of all clients together', async () => {
    // Three different ids with one stream each stay below the limit per id, which leaves the total
    // as the only reason to refuse the fourth.
    const opened = [await open(limited, 'one'), await open(limited, 'two'), await open(limited, 'three')];
    expect(opened.map((stream) => stream.status)).toEqual([200, 200, 200]);
    expect(await tryOpen(limited, 'four')).toBe(429);
    for (const stream of opened) stream.close();
    await expect.poll(() => tryOpen(limited, 'four')).toBe(200);
  });
});
