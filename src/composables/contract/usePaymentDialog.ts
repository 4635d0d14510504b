/**
 * The payment dialog of the contract detail: day, amount and payment method, checked in a fixed
 * order and sent once at a time. The dialog steps aside while one of its pickers is open.
 */
import { ref, watch, type Ref } from 'vue';
import type { ContractBackRequest, DictEntry } from '@/types';
import { http } from '@/app/http';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import { showToast } from '@/runtime/feedback';
import { dictionaryEntries, usePickerFill, type PickerFill } from '@/composables/usePickerFill';

/** A decimal read from the start of a text as far as it forms a number; NaN when none does. */
const leadingNumber = (text: string): number => Number.parseFloat(text);

/** The four checks of a payment, in order; the first failing one's message, or undefined. */
export function paymentProblem(fields: {
  back_money_time: string;
  amount: string;
  payment_type_id: string;
  /** the record's balance as the server gave it */
  owed: string;
}): string | undefined {
  if (fields.back_money_time === '') return '请选择回款时间';
  if (fields.amount.trim() === '') return '请填写回款金额';
  if (fields.payment_type_id === '') return '请选择回款方式';
  const amount = leadingNumber(fields.amount);
  const owed = leadingNumber(fields.owed);
  // an unreadable amount or balance lets the payment through: the server has the last word
  if (!Number.isNaN(amount) && !Number.isNaN(owed) && amount > owed) return '回款金额大于应收余额';
  return undefined;
}

export interface PaymentDialog {
  showBackMoney: Ref<boolean>;
  showDatePicker: Ref<boolean>;
  back_money_time: Ref<string>;
  amount: Ref<string>;
  payment_type_id: Ref<string>;
  payment_type_name: Ref<string>;
  picker: PickerFill<'paymentType'>;
  open(): void;
  chooseDate(): void;
  selectDate(day: string): void;
  choosePaymentType(): void;
  addBackMoney(): Promise<void>;
}

export function usePaymentDialog(options: {
  contractId: () => string;
  owed: () => string;
  paymentTypes: () => readonly DictEntry[];
  /** after a payment the server took: reloads the record */
  onPaid(): Promise<void>;
}): PaymentDialog {
  const showBackMoney = ref(false);
  const showDatePicker = ref(false);
  const back_money_time = ref('');
  const amount = ref('');
  const payment_type_id = ref('');
  const payment_type_name = ref('');
  let sending = false;

  const picker = usePickerFill<'paymentType'>({
    paymentType: {
      title: '回款方式',
      entries: () => dictionaryEntries(options.paymentTypes()),
      confirm(choice) {
        payment_type_id.value = choice.value;
        payment_type_name.value = choice.label;
      },
    },
  });

  // a picker closed by confirm, cancel or its mask gives the dialog back
  watch(showDatePicker, (open, wasOpen) => {
    if (wasOpen && !open) showBackMoney.value = true;
  });
  watch(
    () => picker.show,
    (open, wasOpen) => {
      if (wasOpen && !open) showBackMoney.value = true;
    },
  );

  function chooseDate(): void {
    showBackMoney.value = false;
    showDatePicker.value = true;
  }

  function choosePaymentType(): void {
    showBackMoney.value = false;
    void picker.toggleTab('paymentType').then(() => {
      if (!picker.show) showBackMoney.value = true;
    });
  }

  async function addBackMoney(): Promise<void> {
    if (sending) return;
    const problem = paymentProblem({
      back_money_time: back_money_time.value,
      amount: amount.value,
      payment_type_id: payment_type_id.value,
      owed: options.owed(),
    });
    if (problem) {
      showToast({ title: problem, icon: 'none' });
      return;
    }
    const body: ContractBackRequest = {
      id: RSAEncrypt.encrypt(options.contractId()),
      back_money_time: back_money_time.value,
      back_money: amount.value,
      payment_type: payment_type_id.value,
    };
    sending = true;
    try {
      const reply = await http.post('contract/back', body);
      showBackMoney.value = false;
      if (reply.resCode === '1') {
        // told once the reload's loading indicator has gone, so that it does not hide the toast
        await options.onPaid();
        showToast({ title: '添加回款成功', icon: 'none' });
      }
    } catch (error) {
      // the client has shown the failure; the dialog goes and keeps its fields
      if (!(error instanceof TransportFailure)) throw error;
      showBackMoney.value = false;
    } finally {
      sending = false;
    }
  }

  return {
    showBackMoney,
    showDatePicker,
    back_money_time,
    amount,
    payment_type_id,
    payment_type_name,
    picker,
    open: () => {
      showBackMoney.value = true;
    },
    chooseDate,
    selectDate: (day) => {
      back_money_time.value = day;
    },
    choosePaymentType,
    addBackMoney,
  };
}
