import type { Reply } from '@/types';
import { platform } from '@/platform';
import { TransportFailure, type TransportReply } from '@/platform/network';
import { hideLoading, showLoading, showToast } from '@/runtime/feedback';
import { loadOnce } from '@/runtime/loadOnce';
import { reLaunch, topPage } from '@/runtime/navigation';
import { appState, type ReloadFlag } from './appState';
import { isRecord } from './records';
import { settings } from './settings';

const EXPIRED_LOGIN = '登录信息不正确';

// the request log, off in a release build, loads with its first line; its lines keep their order
const requestLog = loadOnce(() => import('./requestLog'));

function debugLog(event: string, value: unknown): void {
  if (settings.debugRequests) void requestLog().then((log) => log.logRequest(event, value));
}

function wantsLoading(body: object): boolean {
  const flag = (body as { isShowLoading?: unknown }).isShowLoading;
  return flag === undefined || Boolean(flag);
}

/** The page's fields in their order, then the session fields. */
function withSession(body: object): object {
  const fields: Record<string, unknown> = { ...body };
  delete fields.member_id;
  delete fields.login_key;
  return { ...fields, member_id: appState.global_member_id, login_key: appState.global_login_key };
}

/** The common handling of a "0" reply: the expired-login road, or the server's message as a toast. */
export function handleRefusal(reply: Record<string, unknown>): void {
  if (reply.resCode !== '0' && reply.resCode !== 0) return;
  const message = typeof reply.message === 'string' ? reply.message : '';
  if (message.includes(EXPIRED_LOGIN)) {
    showToast({ title: '登录信息已过期，请重新登录', icon: 'none' });
    reLaunch('/pages/login/login');
  } else if (message !== '') {
    showToast({ title: message, icon: 'none' });
  }
}

/** A reply that comes after its page has been left is dropped: it would act on a page that is gone. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function failureOf(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  return new TransportFailure(`request:fail ${error instanceof Error ? error.message : String(error)}`);
}

/** What a call leaves behind for the pages below once the server has taken it. */
export interface PostEffects {
  /** set on "1", also when the calling page has been left meanwhile: the server has changed all the same */
  reloadFlags?: readonly ReloadFlag[];
}

/** The one client of the CRM server's JSON API. */
export const http = {
  /**
   * Yields the reply body whatever its resCode, after the common replies are handled; fails, after
   * its toast, when no status-200 reply came. A body that is not a JSON record reaches the page as
   * its text, which has no resCode. The reply of a page that has been left before it came changes
   * nothing and shows nothing but its reload flags: the call then never settles.
   */
  async post<T extends object = Record<string, unknown>>(
    path: string,
    body: object,
    effects: PostEffects = {},
  ): Promise<Reply<T>> {
    const request = withSession(body);
    const url = settings.apiBaseUrl + path;
    const caller = topPage.value;
    if (wantsLoading(body)) showLoading('加载中...');
    debugLog('request', { url, body: request });
    let reply: TransportReply;
    try {
      reply = await platform.network.postJson(url, request);
    } catch (error) {
      if (caller?.closed) return never();
      const failure = failureOf(error);
      hideLoading();
      debugLog('failure', failure.errMsg);
      showToast({
        title: failure.errMsg.includes('timeout') ? '请求超时，请检查网络连接' : '请求失败',
        icon: 'none',
      });
      throw failure;
    }
    if (isRecord(reply.json) && reply.json.resCode === '1')
      for (const flag of effects.reloadFlags ?? []) appState[flag] = true;
    if (caller?.closed) return never();
    hideLoading();
    debugLog('reply', reply.json ?? reply.text);
    if (!isRecord(reply.json)) return reply.text as unknown as Reply<T>;
    handleRefusal(reply.json);
    return reply.json as Reply<T>;
  },
};
