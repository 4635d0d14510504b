/**
 * One work report with its praise and comments, and what the viewer may do with it: praise,
 * comment, review, delete and copy its texts. The day and week detail pages share it.
 */
import { computed, ref, shallowRef } from 'vue';
import type { Reply, ReportComment, ReportCommentsPayload, ReportDetail, ReportDetailPayload } from '@/types';
import { http, type PostEffects } from '@/app/http';
import { clearPushBadge } from '@/app/pushBadge';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { platform } from '@/platform';
import { TransportFailure } from '@/platform/network';
import { showModal, showToast, showWarningTip } from '@/runtime/feedback';
import { onLoad } from '@/runtime/hooks';
import { navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { WARNING_TIP_MS } from '@/composables/useFormPage';
import { detailTag } from '../../components/reports/reportMarks';

export function useReportDetail() {
  const id = ref('');
  // Starts empty and is replaced whole by each successful load, since a shallow ref does not react
  // to changes inside the object. Until then the flags below read undefined and stay off.
  const detail = shallowRef<Partial<ReportDetail>>({});
  const praiseNames = ref('');
  const comments = shallowRef<ReportComment[]>([]);
  const commentOpen = ref(false);
  const commentText = ref('');

  const tag = computed(() => detailTag(detail.value.is_read));
  const canReview = computed(() => detail.value.is_verify_report === true);
  // Needs both the right to review and the exact string '6': with is_verify_report true, '6' gives
  // true, while any other mark, or a number 6, gives false.
  const reviewActive = computed(() => canReview.value && detail.value.is_read === '6');
  // a report the server has deleted stays deleted for this page, whatever the detail said
  const deleted = ref(false);
  const deleteActive = computed(() => detail.value.isDelete === true && !deleted.value);

  // the requests under way: a second tap meanwhile sends nothing
  const pending = new Set<string>();
  // Keys are per action, so a praise and a comment may overlap but two praises may not. No await
  // stands between the check and the add, so two quick taps cannot both pass. The finally frees
  // the key even when the request throws, otherwise the action would stay blocked.
  async function once<T>(action: string, run: () => Promise<T>): Promise<T | undefined> {
    if (pending.has(action)) return undefined;
    pending.add(action);
    try {
      return await run();
    } finally {
      pending.delete(action);
    }
  }

  /** Posts with the report's id encrypted first; undefined when the request failed (the client said so). */
  async function post<T extends object>(
    path: string,
    fields: object = {},
    effects: PostEffects = {},
  ): Promise<Reply<T> | undefined> {
    try {
      return await http.post<T>(path, { report_id: RSAEncrypt.encrypt(id.value), ...fields }, effects);
    } catch (error) {
      // Only a transport failure turns into undefined; any other error goes on to the caller.
      if (error instanceof TransportFailure) return undefined;
      throw error;
    }
  }

  async function getDetail(): Promise<void> {
    const reply = await post<ReportDetailPayload>('workReport/detail');
    if (reply?.resCode === '1' && reply.reportDetail) detail.value = reply.reportDetail;
  }

  async function getComment(): Promise<void> {
    const reply = await post<ReportCommentsPayload>('workReport/getComment');
    if (reply?.resCode !== '1') return;
    praiseNames.value = textOf(reply.praise_member_name);
    // A successful reply without an array empties the list, whereas a failed one returned above
    // and left the old list in place.
    comments.value = Array.isArray(reply.reportComment) ? reply.reportComment : [];
  }

  async function praise(): Promise<void> {
    const reply = await once('praise', () => post('workReport/praise'));
    if (reply?.resCode !== '1') return;
    // Not awaited, so the toast does not wait for the refreshed names and comments.
    void getComment();
    showToast(textOf(reply.message));
  }

  function openComment(): void {
    commentText.value = '';
    commentOpen.value = true;
  }

  async function submitComment(): Promise<void> {
    // Text of blanks only is refused, but accepted text is sent as typed, outer blanks included.
    if (commentText.value.trim() === '') {
      showWarningTip('请输入评论内容', WARNING_TIP_MS);
      return;
    }
    const reply = await once('comment', () => post('workReport/comment', { content: commentText.value }));
    if (reply?.resCode !== '1') return;
    // Closed only on success, so after a failure the typed text is still there for another try.
    commentOpen.value = false;
    void getComment();
    showToast(textOf(reply.message));
  }

  async function review(): Promise<void> {
    if (!reviewActive.value) return;
    // the list below changes this report's mark from "未审核" to none
    const reply = await once('review', () =>
      post('WorkReport/verify', { verify_result: '1' }, { reloadFlags: ['global_refresh'] }),
    );
    if (reply?.resCode !== '1') return;
    // Loads the report again because tag and reviewActive derive from its is_read.
    void getDetail();
    showToast(textOf(reply.message));
  }

  async function remove(): Promise<void> {
    // A refused second call to once also yields undefined, which would show the failure toast
    // below; checking pending first keeps a double tap silent.
    if (!deleteActive.value || pending.has('delete')) return;
    const reply = await once('delete', () =>
      post('workReport/ReportDel', {}, { reloadFlags: ['global_report_list_refresh'] }),
    );
    if (!reply) {
      showToast('删除报告失败');
      return;
    }
    if (reply.resCode !== '1') {
      // the client has shown the message of a "0" already
      if (reply.resCode !== '0' && reply.resCode !== 0) showToast(textOf(reply.message));
      return;
    }
    // Set before the dialog is awaited: the 'delete' key is already free by then, so this is what
    // blocks another delete.
    deleted.value = true;
    await showModal({ content: '工作报告删除成功', showCancel: false, confirmText: '确定' });
    navigateBack();
  }

  function copySummary(): void {
    platform.phone.setClipboardData(textOf(detail.value.content));
  }

  function copyPlan(): void {
    const plan = textOf(detail.value.next_plan);
    // An empty plan leaves the clipboard as it was.
    if (plan !== '') platform.phone.setClipboardData(plan);
  }

  onLoad((query) => {
    // Must come before both loads, because post encrypts the id at the moment it is called.
    id.value = textOf(decodeQueryJson<{ id?: unknown }>(query.detailData)?.id);
    void getDetail();
    void getComment();
    clearPushBadge();
  });

  return {
    detail,
    praiseNames,
    comments,
    commentOpen,
    commentText,
    tag,
    canReview,
    reviewActive,
    deleteActive,
    praise,
    openComment,
    submitComment,
    review,
    remove,
    copySummary,
    copyPlan,
  };
}

export type ReportDetailState = ReturnType<typeof useReportDetail>;
