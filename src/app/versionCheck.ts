import type { Reply, VersionInfo } from '@/types';
import { platform } from '@/platform';
import type { OsName } from '@/platform/appInfo';
import { showToast } from '@/runtime/feedback';
import { http } from './http';
import { isRecord } from './records';
import { settings } from './settings';

export interface VersionCheckRequest {
  /** the user asked: say so when nothing is newer */
  manual: boolean;
  /** the app's version name ("3.1.4"), compared part by part on systems other than Android */
  localVersionName: string;
  /** the app's version as a number (314), compared on Android */
  localVersionNumber: number;
  os: OsName;
  /** opens the update dialog */
  offerUpdate(offer: UpdateOffer): void;
}

export interface UpdateOffer {
  desc: string;
  /** the page "更新" opens */
  downloadUrl: string;
}

/** Dotted versions compared part by part as numbers; a part that is no number is never newer. */
const DOTTED_VERSION = /^\d+(\.\d+)*$/;

export function isNewerVersion(remote: string, local: string): boolean {
  if (!DOTTED_VERSION.test(remote) || !DOTTED_VERSION.test(local)) return false;
  const remoteParts = remote.split('.').map(Number);
  const localParts = local.split('.').map(Number);
  for (let index = 0; index < Math.max(remoteParts.length, localParts.length); index++) {
    const difference = (remoteParts[index] ?? 0) - (localParts[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** Asks the server for the newest version and offers it when it is newer than this app. */
export async function checkUpdateVersion(request: VersionCheckRequest): Promise<void> {
  const android = request.os === 'android';
  let reply: Reply<{ data: VersionInfo }>;
  try {
    reply = await http.post<{ data: VersionInfo }>('Member/VersionCode', {
      mplatform: android ? '1' : '2',
      isShowLoading: true,
    });
  } catch {
    return; // the client has shown its message
  }
  if (reply.resCode !== '1' || !isRecord(reply.data)) return;
  const { version_code: remoteVersion, version_desc: desc, download_url: downloadUrl } = reply.data;
  const newer = android
    ? Number(remoteVersion) > request.localVersionNumber
    : isNewerVersion(String(remoteVersion), request.localVersionName);
  if (newer) {
    request.offerUpdate({
      desc: String(desc ?? ''),
      downloadUrl: android ? settings.androidDownloadUrl : String(downloadUrl ?? ''),
    });
  } else if (request.manual) {
    showToast({ title: '当前已是最新版本', icon: 'none' });
  }
}

/** Opens a download page; any address that is not http or https is refused. */
export function openDownloadPage(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  platform.appInfo.openUrl(url);
  return true;
}
