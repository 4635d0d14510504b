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
  let picture: Blob;
  try {
    picture = await platform.images.readFile(picturePath);
  } catch {
    return 'failed';
  }
  const form = new FormData();
  form.append('member_id', appState.global_member_id);
  form.append('login_key', appState.global_login_key);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(FILE_PART, picture, fileNameOf(picture));
  try {
    await platform.network.upload(settings.apiBaseUrl + path, form);
    return 'answered';
  } catch (error) {
    // a status other than 200 is still the server's answer
    return error instanceof TransportFailure && error.status !== undefined ? 'answered' : 'failed';
  }
}
