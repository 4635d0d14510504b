import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { BodyError } from './http';
import type { RequestBody, UploadedFile } from './router';

export interface FormBody {
  /** the text fields, as a JSON body would carry them */
  fields: RequestBody;
  files: UploadedFile[];
}

/** The largest file one form may carry: a phone photograph fits. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** The upload form holds the session fields and a few more beside its one file. */
const FORM_LIMITS = { files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 };

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

/**
 * Reads a multipart form: its text fields and its one file. Whatever is wrong with the form (a
 * part cut off, a broken boundary, a file over `maxFileBytes`, a field cut by its limit, too many
 * parts) refuses the whole form; nothing of it is kept.
 */
export function readMultipartBody(req: IncomingMessage, maxFileBytes = MAX_UPLOAD_BYTES): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { ...FORM_LIMITS, fileSize: maxFileBytes } });
    } catch {
      reject(new BodyError(400, 'not a multipart form'));
      return;
    }
    const fields: RequestBody = {};
    const files: UploadedFile[] = [];
    let openFiles = 0;
    let parsed = false;
    let settled = false;

    const refuse = (status: 400 | 413, message: string): void => {
      if (settled) return;
      settled = true;
      // the rest of the body is not read: the refusal closes the connection
      req.unpipe(parser);
      reject(new BodyError(status, message));
    };
    // a file stream may still be ending when the parser is done
    const settle = (): void => {
      if (settled || !parsed || openFiles > 0) return;
      settled = true;
      resolve({ fields, files });
    };

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) refuse(413, 'form field too long');
      else fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      openFiles += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => refuse(413, 'file too large'));
      // a part cut off before its boundary ends its stream in an error
      stream.on('error', () => refuse(400, 'file part cut off'));
      stream.on('end', () => {
        openFiles -= 1;
        files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          data: Buffer.concat(chunks),
        });
        settle();
      });
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      parser.on(limit, () => refuse(413, 'too many form parts'));
    }
    parser.on('error', () => refuse(400, 'malformed multipart form'));
    parser.on('close', () => {
      parsed = true;
      settle();
    });
    req.on('error', () => refuse(400, 'request broken off'));
    req.pipe(parser);
  });
}
