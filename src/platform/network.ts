/** HTTP transport to the CRM server. Only a status-200 answer is a reply; everything else fails. */
export interface TransportReply {
  status: number;
  /** the body as it came */
  text: string;
  /** the body parsed as JSON, or undefined when it is not JSON */
  json: unknown;
}

/** A failed call. Its text contains "timeout" when no answer came in time. */
export class TransportFailure extends Error {
  constructor(
    readonly errMsg: string,
    /** the HTTP status when the server answered with one other than 200 */
    readonly status?: number,
  ) {
    super(errMsg);
    this.name = 'TransportFailure';
  }
}

/** A file fetched whole. */
export interface DownloadReply {
  status: number;
  /** the Content-Type the server declared; "" for none */
  contentType: string;
  data: Blob;
}

export interface Transport {
  /** POSTs the body as JSON within the request time-out. */
  postJson(url: string, body: object): Promise<TransportReply>;
  /** POSTs a multipart form within the upload time-out. */
  upload(url: string, form: FormData): Promise<TransportReply>;
  /**
   * GETs a file within the download time-out. Fails on a status other than 200 (with the status)
   * and, with "too large" in its text, as soon as the file passes `maxBytes`.
   */
  download(url: string, maxBytes: number): Promise<DownloadReply>;
}
