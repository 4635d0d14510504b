/**
 * "下载" of the attachment preview: the image fetched again from its address and kept on the
 * phone under a name of the app's choosing, whatever name the server would suggest.
 */
import { platform } from '@/platform';
import { TransportFailure } from '@/platform/network';
import { showModal, showToast } from '@/runtime/feedback';
import { httpImageAddress } from './imageAddress';

/** a phone photograph fits; anything larger is not an attachment of ours */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function reasonOf(error: unknown): string {
  if (!(error instanceof TransportFailure)) return '网络连接失败';
  if (error.status !== undefined) return `服务器返回${error.status}`;
  if (error.errMsg.includes('timeout')) return '下载超时';
  if (error.errMsg.includes('too large')) return '图片过大';
  return '网络连接失败';
}

async function downloadFailed(reason: string): Promise<void> {
  await showModal({ content: `下载失败，${reason}`, showCancel: false });
}

/** Downloads the attachment and keeps it as "contract-<id>-<time>.<ext>"; says how it went. */
export async function saveAttachment(pictureAddress: string, contractId: string): Promise<void> {
  const address = httpImageAddress(pictureAddress);
  if (!address) return downloadFailed('图片地址无效');
  let reply;
  try {
    reply = await platform.network.download(address, MAX_ATTACHMENT_BYTES);
  } catch (error) {
    return downloadFailed(reasonOf(error));
  }
  const type = reply.contentType.split(';')[0].trim().toLowerCase();
  const extension = EXTENSIONS[type];
  if (!extension) return downloadFailed('文件不是图片');
  const stem = contractId === '' ? 'contract' : `contract-${contractId}`;
  try {
    await platform.images.saveToAlbum(reply.data, `${stem}-${Date.now()}.${extension}`);
  } catch {
    showToast({ title: '保存到手机相册失败', icon: 'none' });
    return;
  }
  showToast({ title: '已保存到手机相册', icon: 'none' });
}
