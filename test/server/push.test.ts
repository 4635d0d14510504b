// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/types';
import { postControl, useServer } from './support';

const server = useServer({ testControls: true });

async function register(): Promise<string> {
  const response = await fetch(`${server.url}/push/register`);
  return ((await response.json()) as { clientId: string }).clientId;
}

/** a client of the event stream, collecting the messages as the browser's EventSource would */
async function listen(clientId: string) {
  const abort = new AbortController();
  const response = await fetch(`${server.url}/push/events?cid=${clientId}`, { signal: abort.signal });
  const messages: PushMessage[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  void (async () => {
    for (;;) {
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      buffered += decoder.decode(chunk.value, { stream: true });
      const events = buffered.split('\n\n');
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
    expect(await push(clock)).toBe(2);
    expect(await push(report, 'not-connected')).toBe(0);

    await expect.poll(() => alice.messages).toEqual([report, clock]);
    await expect.poll(() => bob.messages).toEqual([clock]);
    alice.close();
    bob.close();
  });

  it('refuses an event stream without a client id', async () => {
    expect((await fetch(`${server.url}/push/events`)).status).toBe(400);
  });
});
