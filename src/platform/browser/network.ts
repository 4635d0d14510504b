/*
 * Carries the app's HTTP traffic. JSON posts and uploads share one send path, which answers only
 * on status 200 and reports other statuses, time-outs and network errors as TransportFailure.
 * Downloads take another path, through code and settings loaded on demand.
 */
import { TransportFailure, type Transport, type TransportReply } from '../network';
import type { BrowserSettings, LoadPageSettings } from './browserSettings';

/**
 * Text that is not JSON, an empty body included, gives undefined, so a 200 reply still succeeds
 * with its raw text.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** One fetch whose answer, body included, must come within the time-out. */
async function send(
  operation: string,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<TransportReply> {
  const controller = new AbortController();
  // An abort rejects like other fetch errors; this flag lets the catch name it a time-out.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await window.fetch(url, { ...init, signal: controller.signal });
    // Read while the timer still runs, so a body that stalls after its headers is aborted too.
    const text = await response.text();
    if (response.status !== 200) {
      throw new TransportFailure(`${operation}:fail status ${response.status}`, response.status);
    }
    return { status: response.status, text, json: parseJson(text) };
  } catch (error) {
    // The status failure thrown above lands here as well; wrapping it again would lose its status
    // code.
    if (error instanceof TransportFailure) throw error;
    if (timedOut) throw new TransportFailure(`${operation}:fail timeout`);
    const reason = error instanceof Error ? error.message : String(error);
    throw new TransportFailure(`${operation}:fail ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserTransport(
  settings: Pick<BrowserSettings, 'requestTimeout' | 'uploadTimeout'>,
  loadPageSettings: LoadPageSettings,
): Transport {
  return {
    postJson: (url, body) =>
      send(
        'request',
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        settings.requestTimeout,
      ),
    // the browser writes the multipart Content-Type with its boundary itself
    upload: (url, form) => send('uploadFile', url, { method: 'POST', body: form }, settings.uploadTimeout),
    // only the pages after the start download files: the reader comes with their device kinds
    download: async (url, maxBytes) => {
      // Code and settings load side by side; if either fails, the download rejects before any
      // request.
      const [{ download }, { downloadTimeout }] = await Promise.all([
        import('./pageKinds'),
        loadPageSettings(),
      ]);
      return download(url, maxBytes, downloadTimeout);
    },
  };
}
