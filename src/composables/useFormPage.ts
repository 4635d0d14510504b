import { readonly, ref, type Ref } from 'vue';
import type { ReplyEnvelope } from '@/types';
import type { ReloadFlag } from '@/app/appState';
import type { PostEffects } from '@/app/http';
import { TransportFailure } from '@/platform/network';
import { showModal, showWarningTip } from '@/runtime/feedback';
import { navigateBack } from '@/runtime/navigation';

/** How long a form shows the message of its first failing check. */
export const WARNING_TIP_MS = 2000;

/** One check of a form: fails when `failed` is true, and then says `message`. */
export type FormCheck = readonly [failed: boolean, message: string];

export interface FormPageOptions {
  /** the checks in their fixed order, evaluated when the user saves */
  checks(): readonly FormCheck[];
  /** sends the save request with these effects; its reply decides */
  send(effects: PostEffects): Promise<ReplyEnvelope>;
  /** set to true once the server has answered "1", also when the user has left the form meanwhile */
  reloadFlags: readonly ReloadFlag[];
  /** the text of the success modal */
  successText: string | (() => string);
  /** pages to go back after the success modal; 1 unless given */
  backDelta?: number;
}

export interface FormPage {
  /** the save button: checks, sends once, and on "1" flags, confirms and goes back */
  save(): Promise<void>;
  /** true while the save request is under way, and after a save that succeeded */
  saving: Readonly<Ref<boolean>>;
}

/** The first failing check's message, or undefined when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/**
 * The form page: fixed-order checks with the first failure as a warning tip, one save request at
 * a time, then on "1" the reload flags, the success modal and the way back.
 */
export function useFormPage(options: FormPageOptions): FormPage {
  const saving = ref(false);

  async function save(): Promise<void> {
    // a second tap while the request is under way, or after it succeeded, sends nothing
    if (saving.value) return;
    const failure = firstFailure(options.checks());
    if (failure !== undefined) {
      showWarningTip(failure, WARNING_TIP_MS);
      return;
    }
    saving.value = true;
    let succeeded = false;
    try {
      const reply = await options.send({ reloadFlags: options.reloadFlags });
      succeeded = reply.resCode === '1';
    } catch (error) {
      // a failed call has had its toast from the HTTP client and the form keeps its values;
      // anything else (a field too long to encrypt) goes on to the app's error report
      if (!(error instanceof TransportFailure)) throw error;
    } finally {
      if (!succeeded) saving.value = false;
    }
    if (!succeeded) return;
    const text = typeof options.successText === 'function' ? options.successText() : options.successText;
    await showModal({ content: text, showCancel: false, confirmText: '确定' });
    navigateBack(options.backDelta ?? 1);
  }

  return { save, saving: readonly(saving) };
}
