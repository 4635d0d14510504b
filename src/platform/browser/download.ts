import { TransportFailure, type DownloadReply } from '../network';

/** The body read chunk by chunk, refused once it passes the cap. */
async function readCapped(response: Response, maxBytes: number): Promise<Blob> {
  // A missing header becomes 0 here, so the bytes counted below decide.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes)
    throw new TransportFailure('downloadFile:fail too large');
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      // A body of exactly maxBytes passes; with a cap of 10, chunks of 6 and 5 fail at 11.
      if (size > maxBytes) {
        void reader.cancel();
        throw new TransportFailure('downloadFile:fail too large');
      }
      chunks.push(value);
    }
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

export async function download(url: string, maxBytes: number, timeoutMs: number): Promise<DownloadReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await window.fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (response.status !== 200) {
      void response.body?.cancel();
      throw new TransportFailure(`downloadFile:fail status ${response.status}`, response.status);
    }
    const data = await readCapped(response, maxBytes);
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', data };
  } catch (error) {
    if (error instanceof TransportFailure) throw error;
    if (timedOut) throw new TransportFailure('downloadFile:fail timeout');
    const reason = error instanceof Error ? error.message : String(error);
    throw new TransportFailure(`downloadFile:fail ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}
