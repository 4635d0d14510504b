/**
 * The attachment upload of a contract: up to six chosen images, each sent as its own upload form,
 * all at once. A batch succeeds only when the server has stored every image; a retry sends only
 * those not stored yet.
 */
import { ref, type Ref } from 'vue';
import type { ContractUploadFields } from '@/types';
import { appState } from '@/app/appState';
import { handleRefusal } from '@/app/http';
import { isRecord } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { sendUploadForm, type UploadReply } from '@/app/uploadForm';
import { platform } from '@/platform';
import {
  hideLoading,
  previewImage as showPreview,
  showLoading,
  showModal,
  showToast,
} from '@/runtime/feedback';
import { usePageInstance } from '@/runtime/hooks';
import { navigateBack } from '@/runtime/navigation';

/** the most images one contract upload holds */
export const BATCH_SIZE = 6;

const EXPIRED_LOGIN = '登录信息不正确';

type Transfer =
  { path: string; stored: true } | { path: string; stored: false; refusal?: Record<string, unknown> };

function transferOf(path: string, reply: UploadReply): Transfer {
  if (reply.outcome === 'failed') return { path, stored: false };
  if (reply.status === 200 && isRecord(reply.json) && reply.json.resCode === '1')
    return { path, stored: true };
  return { path, stored: false, refusal: isRecord(reply.json) ? reply.json : undefined };
}

export interface AttachmentUpload {
  imageList: Ref<string[]>;
  /** images the server has stored, by local path */
  storedList: Ref<string[]>;
  uploading: Ref<boolean>;
  chooseImage(): Promise<void>;
  previewImage(index: number): void;
  upload(): Promise<void>;
}

export function useAttachmentUpload(contractId: () => string): AttachmentUpload {
  const imageList = ref<string[]>([]);
  const storedList = ref<string[]>([]);
  const uploading = ref(false);
  const page = usePageInstance();
  // every image of a batch gets its own name, even when two start in the same millisecond
  let lastStamp = 0;

  function imageName(): string {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return `${contractId()}-${lastStamp}`;
  }

  async function chooseImage(): Promise<void> {
    if (imageList.value.length >= BATCH_SIZE) {
      let answer;
      try {
        answer = await showModal({ content: `已经有${BATCH_SIZE}张图片了,是否清空现有图片？` });
      } catch {
        return;
      }
      if (!answer.confirm) return;
      imageList.value = [];
      storedList.value = [];
    }
    let chosen: string[];
    try {
      chosen = await platform.images.chooseImage({
        count: BATCH_SIZE - imageList.value.length,
        sourceType: ['album', 'camera'],
      });
    } catch {
      return;
    }
    imageList.value = [...imageList.value, ...chosen.slice(0, BATCH_SIZE - imageList.value.length)];
  }

  // an overlay of the page: the back key closes it and keeps the page with its images
  function previewImage(index: number): void {
    showPreview([...imageList.value], index);
  }

  function tellOutcome(transfers: Transfer[]): void {
    const refusals = transfers.flatMap((transfer) =>
      !transfer.stored && transfer.refusal ? [transfer.refusal] : [],
    );
    const expired = refusals.find((reply) => String(reply.message ?? '').includes(EXPIRED_LOGIN));
    const refusal =
      expired ?? refusals.find((reply) => typeof reply.message === 'string' && reply.message !== '');
    if (refusal) handleRefusal({ ...refusal, resCode: '0' });
    else showToast({ title: '有图片上传失败，请重试', icon: 'none' });
  }

  async function upload(): Promise<void> {
    if (uploading.value) return;
    if (imageList.value.length === 0) {
      showToast({ title: '请先选择上传的图片', icon: 'none' });
      return;
    }
    const pending = imageList.value.filter((path) => !storedList.value.includes(path));
    uploading.value = true;
    showLoading('上传中...');
    const id = RSAEncrypt.encrypt(contractId());
    const transfers = await Promise.all(
      pending.map(async (path) => {
        const fields: ContractUploadFields = { id, img_name: imageName() };
        return transferOf(path, await sendUploadForm('contract/upload', path, { ...fields }));
      }),
    );
    hideLoading();
    const stored = transfers.flatMap((transfer) => (transfer.stored ? [transfer.path] : []));
    storedList.value = [...storedList.value, ...stored];
    // the attachments tab below shows what the server holds, also after a partly refused batch
    if (stored.length > 0) appState.global_refresh = true;
    // the back arrow stays usable during a batch: a page already left tells nothing and closes nothing
    if (page.closed) return;
    if (transfers.some((transfer) => !transfer.stored)) {
      uploading.value = false;
      tellOutcome(transfers);
      return;
    }
    // the page is done: a further "完成" sends nothing while the modal stands
    await showModal({ content: '合同附件上传成功', showCancel: false, confirmText: '确定' });
    appState.global_refresh = true;
    navigateBack();
  }

  return { imageList, storedList, uploading, chooseImage, previewImage, upload };
}
