import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { BodyError } from './http';
import type { RequestBody } from './router';

/** A file part of a multipart form, read whole. */
export interface UploadedFile {
  /** the part's form name */
  field: string;
  filename: string;
  /** as the client declared it; not to be trusted */
  mimeType: string;
  data: Buffer;
}

export interface FormBody {
  /** the text fields, as a JSON body would carry them */
  fields: RequestBody;
  files: UploadedFile[];
}

/** The largest file one form may carry: a phone photograph fits. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

const LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 };

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

/** Reads a multipart form: its text fields and its one file; a file over the size cap is refused whole. */
export function readMultipartBody(req: IncomingMessage): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS });
    } catch {
      reject(new BodyError(400, 'not a multipart form'));
      return;
    }
    const fields: RequestBody = {};
    const files: UploadedFile[] = [];
    let tooLarge = false;
    let openFiles = 0;
    let parsed = false;
    // a file stream may still be ending when the parser is done
    const settle = (): void => {
      if (!parsed || openFiles > 0) return;
      if (tooLarge) reject(new BodyError(413, 'file too large'));
      else resolve({ fields, files });
    };

    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      openFiles += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        tooLarge = true;
      });
      stream.on('end', () => {
        openFiles -= 1;
        if (!tooLarge)
          files.push({
            field,
            filename: info.filename ?? '',
            mimeType: info.mimeType,
            data: Buffer.concat(chunks),
          });
        settle();
      });
    });
    parser.on('error', () => reject(new BodyError(400, 'malformed multipart form')));
    parser.on('close', () => {
      parsed = true;
      settle();
    });
    req.pipe(parser);
  });
}
