import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage, VersionInfo } from '../src/types';
import { BodyError, readJsonBody, sendJson } from './http';
import { newLoginKey } from './passwords';
import type { PushHub } from './push';
import type { RequestBody } from './router';
import type { PlatformCode, Store } from './store';
import { addBulkCustomers } from './seed/bulkCustomers';
import { timeText } from './clock';

/*
 * Test controls: present only when the server is started for tests (`tsx server/main.ts --test`,
 * CRM_TEST_CONTROLS=1, or startServer({testControls: true})). JSON in, JSON out.
 *
 *   POST /__test/reset              restore the seed; drop every script and the request log
 *   POST /__test/script             {path, reply?, status?, delayMs?, times?}: the next `times` calls of
 *                                   /mirloapi/<path> (every call when absent) wait `delayMs`, then answer
 *                                   `reply` as JSON with `status` (200 when absent); with neither reply nor
 *                                   status only the delay applies and the endpoint answers as usual
 *   GET  /__test/requests?path=p    {requests: [{path, body}]}, oldest first, encrypted fields decrypted
 *                                   where they decrypt; without `path` every request
 *   POST /__test/requests/clear     empty the request log
 *   POST /__test/version            {platform: "1"|"2", version_code?, version_desc?, download_url?}:
 *                                   the newest version that Member/VersionCode offers on that platform
 *   POST /__test/invalidate         {account}: give the member a new login key, so the old one fails
 *   POST /__test/push               {cid?, message}: send a PushMessage to one client id, or to every
 *                                   connected client without `cid`; answers {delivered}
 *   POST /__test/customers/bulk     {account, count}: `count` more customers (1..20000) for the member;
 *                                   answers {customers}, how many he then follows
 *   POST /__test/clock              {now?, reseed?}: the server's clock runs on from `now` (a local
 *                                   "yyyy-mm-ddThh:mm:ss" text; the real time when absent); with
 *                                   `reseed` true the seed is laid out again around the new day;
 *                                   answers {now} as "yyyy-mm-dd hh:mm:ss". Reset returns the real time.
 */

export interface ScriptedReply {
  path: string;
  reply?: unknown;
  status?: number;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  path: string;
  body: RequestBody;
}

export interface VersionUpdate extends Partial<VersionInfo> {
  platform: PlatformCode;
}

interface ActiveScript {
  reply?: unknown;
  status?: number;
  delayMs: number;
  /** calls still to answer; undefined for every call */
  remaining?: number;
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function optionalNumber(
  body: RequestBody,
  field: string,
  valid: (value: number) => boolean,
): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !valid(value)) throw new ControlError(400, `${field} is not valid`);
  return value;
}

function requiredText(body: RequestBody, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw new ControlError(400, `${field} is required`);
  return value;
}

function optionalText(body: RequestBody, field: string): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlError(400, `${field} must be text`);
  return value;
}

export class TestControls {
  private readonly scripts = new Map<string, ActiveScript>();
  private readonly log: LoggedRequest[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly store: Store,
    private readonly push: PushHub,
  ) {}

  record(path: string, body: RequestBody): void {
    this.log.push({ path, body });
  }

  /** the script for this call of the path, counting the call */
  takeScript(path: string): ActiveScript | undefined {
    const script = this.scripts.get(path);
    if (script?.remaining !== undefined) {
      script.remaining -= 1;
      if (script.remaining <= 0) this.scripts.delete(path);
    }
    return script;
  }

  /** a delay that close() cancels, so a scripted slow reply never keeps the process alive */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const action = `${req.method ?? ''} ${url.pathname.slice('/__test/'.length)}`;
      if (action === 'GET requests') {
        const path = url.searchParams.get('path');
        sendJson(res, 200, {
          requests: path === null ? this.log : this.log.filter((entry) => entry.path === path),
        });
        return;
      }
      const body = req.method === 'POST' ? await readJsonBody(req) : {};
      sendJson(res, 200, this.run(action, body));
    } catch (error) {
      if (error instanceof ControlError || error instanceof BodyError) {
        sendJson(res, error.status, { error: error.message });
        return;
      }
      throw error;
    }
  }

  private run(action: string, body: RequestBody): Record<string, unknown> {
    switch (action) {
      case 'POST reset':
        this.store.clock.set(null);
        this.store.reset();
        this.scripts.clear();
        this.log.length = 0;
        return { ok: true };
      case 'POST script':
        this.scripts.set(requiredText(body, 'path'), {
          reply: body.reply,
          status: optionalNumber(body, 'status', (n) => Number.isInteger(n) && n >= 100 && n <= 599),
          delayMs: optionalNumber(body, 'delayMs', (n) => Number.isFinite(n) && n >= 0) ?? 0,
          remaining: optionalNumber(body, 'times', (n) => Number.isInteger(n) && n >= 1),
        });
        return { ok: true };
      case 'POST requests/clear':
        this.log.length = 0;
        return { ok: true };
      case 'POST version':
        return { data: this.setVersion(body) };
      case 'POST invalidate':
        return this.invalidate(requiredText(body, 'account'));
      case 'POST push':
        return this.sendPush(body);
      case 'POST customers/bulk':
        return this.addCustomers(body);
      case 'POST clock':
        return this.setClock(body);
      default:
        throw new ControlError(404, `no test control ${action}`);
    }
  }

  private setVersion(body: RequestBody): VersionInfo {
    const platform = body.platform;
    if (platform !== '1' && platform !== '2') throw new ControlError(400, 'platform must be "1" or "2"');
    const current = this.store.versions[platform];
    const updated: VersionInfo = {
      version_code: optionalText(body, 'version_code') ?? current.version_code,
      version_desc: optionalText(body, 'version_desc') ?? current.version_desc,
      download_url: optionalText(body, 'download_url') ?? current.download_url,
    };
    this.store.versions[platform] = updated;
    return updated;
  }

  private invalidate(account: string): Record<string, unknown> {
    const member = this.store.memberByAccount(account);
    if (!member) throw new ControlError(404, `no member ${account}`);
    member.login_key = newLoginKey();
    return { ok: true };
  }

  private addCustomers(body: RequestBody): Record<string, unknown> {
    const member = this.store.memberByAccount(requiredText(body, 'account'));
    if (!member) throw new ControlError(404, 'no such member');
    const count = optionalNumber(body, 'count', (n) => Number.isInteger(n) && n >= 1 && n <= 20_000);
    if (count === undefined) throw new ControlError(400, 'count is required');
    return { customers: addBulkCustomers(this.store, member.id, count) };
  }

  private setClock(body: RequestBody): Record<string, unknown> {
    const sent = optionalText(body, 'now');
    const moment = sent === undefined ? null : new Date(sent);
    if (moment !== null && Number.isNaN(moment.getTime())) throw new ControlError(400, 'now is no time');
    this.store.clock.set(moment);
    if (body.reseed === true) this.store.reset();
    return { now: timeText(this.store.clock.now()) };
  }

  private sendPush(body: RequestBody): Record<string, unknown> {
    const message = body.message;
    if (typeof message !== 'object' || message === null || !('payload' in message)) {
      throw new ControlError(400, 'message must be a push message with a payload');
    }
    return { delivered: this.push.send(message as PushMessage, optionalText(body, 'cid')) };
  }
}
