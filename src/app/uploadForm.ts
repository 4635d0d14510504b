import { platform } from '@/platform';
import { TransportFailure } from '@/platform/network';
import { appState } from './appState';
import { settings } from './settings';

/** The form's file part. */
const FILE_PART = 'location_url';

/**
 * "answered": the server answered the transfer, whatever its status or resCode;
 * "failed": no answer came (no connection, time-out) or the picture could not be read.
 */
export type UploadOutcome = 'answered' | 'failed';

function fileNameOf(picture: Blob): string {
  const subtype = picture.type.startsWith('image/') ? picture.type.slice('image/'.length) : '';
  return `${FILE_PART}.${subtype === 'jpeg' || subtype === '' ? 'jpg' : subtype}`;
}

/** How a transfer ended, with the server's answer when one came. */
export type UploadReply = { outcome: 'answered'; status: number; json: unknown } | { outcome: 'failed' };

/**
 * The upload form: a multipart POST of one picture outside the JSON client (no loading indicator,
 * no reply handling), with the session fields and the endpoint's own fields as form fields.
 * The transport lets the browser write the multipart Content-Type with its boundary.
 */
export async function postUploadForm(
  path: string,
  picturePath: string,
  fields: Record<string, string> = {},
): Promise<UploadOutcome> {
  return (await sendUploadForm(path, picturePath, fields)).outcome;
}

/** The upload form as `postUploadForm` sends it, answering the server's status and JSON reply. */
export async function sendUploadForm(
  path: string,
  picturePath: string,
  fields: Record<string, string> = {},
): Promise<UploadReply> {
  let picture: Blob;
  try {
    picture = await platform.images.readFile(picturePath);
  } catch {
    return { outcome: 'failed' };
  }
  const form = new FormData();
  form.append('member_id', appState.global_member_id);
  form.append('login_key', appState.global_login_key);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(FILE_PART, picture, fileNameOf(picture));
  try {
    const reply = await platform.network.upload(settings.apiBaseUrl + path, form);
    return { outcome: 'answered', status: reply.status, json: reply.json };
  } catch (error) {
    // a status other than 200 is still the server's answer
    if (error instanceof TransportFailure && error.status !== undefined)
      return { outcome: 'answered', status: error.status, json: undefined };
    return { outcome: 'failed' };
  }
}
