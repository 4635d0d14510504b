import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from '../src/types';
import { sendJson, sendStatus } from './http';

/**
 * The browser has no push service, so this is the app's push channel: a client id from
 * `GET /push/register`, then a server-sent event stream `GET /push/events?cid=<id>` that carries
 * each message as one JSON `data:` line.
 */
export interface PushLimits {
  /** open streams of one client id: a few tabs of the app */
  perClient: number;
  /** open streams of all clients together */
  total: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { perClient: 4, total: 500 };

/** a client id as `register` gives them, with room for ids of other push services */
const CLIENT_ID = /^[\w-]{1,64}$/;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private open = 0;

  constructor(private readonly limits: PushLimits = DEFAULT_PUSH_LIMITS) {}

  register(): string {
    return randomBytes(8).toString('hex');
  }

  /** why a new stream of the client id is refused, if it is */
  refusal(clientId: string): string | undefined {
    if ((this.streams.get(clientId)?.size ?? 0) >= this.limits.perClient)
      return 'too many streams for this cid';
    if (this.open >= this.limits.total) return 'too many streams';
    return undefined;
  }

  connect(clientId: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // a first line lets the browser report the stream open at once
    res.write(': connected\n\n');
    const streams = this.streams.get(clientId) ?? new Set<ServerResponse>();
    streams.add(res);
    this.open += 1;
    this.streams.set(clientId, streams);
    req.on('close', () => {
      if (streams.delete(res)) this.open -= 1;
      if (streams.size === 0) this.streams.delete(clientId);
    });
  }

  /** sends to one client id, or to every connected client when none is given; answers how many streams got it */
  send(message: PushMessage, clientId?: string): number {
    const targets = clientId === undefined ? [...this.streams.values()] : [this.streams.get(clientId) ?? []];
    let delivered = 0;
    for (const streams of targets) {
      for (const res of streams) {
        res.write(`data: ${JSON.stringify(message)}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const res of streams) res.end();
    this.streams.clear();
  }
}

export function handlePush(req: IncomingMessage, res: ServerResponse, url: URL, hub: PushHub): void {
  if (req.method !== 'GET') {
    sendStatus(res, 405, { Allow: 'GET' });
    return;
  }
  if (url.pathname === '/push/register') {
    sendJson(res, 200, { clientId: hub.register() });
    return;
  }
  const clientId = url.searchParams.get('cid');
  if (!clientId || !CLIENT_ID.test(clientId)) {
    sendJson(res, 400, { error: 'cid is required' });
    return;
  }
  // a refused stream gets no 200, so the browser does not keep reconnecting it
  const refusal = hub.refusal(clientId);
  if (refusal) {
    sendJson(res, 429, { error: refusal });
    return;
  }
  hub.connect(clientId, req, res);
}
