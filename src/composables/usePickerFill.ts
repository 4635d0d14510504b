import { reactive, ref, shallowRef } from 'vue';
import type { DictEntry } from '@/types';

/** One option of the single-choice wheel picker: the label is shown, the value kept. */
export interface PickerEntry {
  label: string;
  value: string;
}

/** What the picker confirms: the chosen value (`checkArr.value`) and its label (`result`). */
export interface PickerChoice {
  value: string;
  label: string;
}

/** One kind of picker row of a form. */
export interface PickerKind {
  title: string;
  /**
   * The options to offer, in order. Undefined keeps the picker closed: a guard failed and said so,
   * or the request for the options was refused.
   */
  entries(): readonly PickerEntry[] | undefined | Promise<readonly PickerEntry[] | undefined>;
  /** the value preset in the wheel; none unless given */
  preset?(): string;
  /** stores the confirmed choice into the row's fields */
  confirm(choice: PickerChoice): void;
}

/** The state of a form's one wheel picker and its two methods, as `PickerPopup` shows it. */
export interface PickerFill<K extends string | number = string | number> {
  readonly selectTitle: string;
  /** the kind whose options the picker holds; its confirm stores the choice */
  readonly selectType: K | undefined;
  readonly selectList: readonly PickerEntry[];
  readonly defaultVal: string;
  readonly show: boolean;
  /** fills the picker with the kind's options and opens it */
  toggleTab(kind: K): Promise<void>;
  /** stores the choice by the kind the picker was filled for, and closes it */
  onConfirm(choice: PickerChoice): void;
  close(): void;
}

/** Dictionary entries of the login record as picker options, in stored order. */
export function dictionaryEntries(list: readonly DictEntry[] | undefined): PickerEntry[] {
  return (list ?? []).map((entry) => ({ label: String(entry.name), value: String(entry.id) }));
}

/**
 * A picker kind over a dictionary list: offers its entries and stores the chosen id and name into
 * the form's two fields.
 */
export function dictionaryKind<I extends string, N extends string>(
  title: string,
  list: () => readonly DictEntry[] | undefined,
  form: Record<I | N, string>,
  idField: I,
  nameField: N,
): PickerKind {
  return {
    title,
    entries: () => dictionaryEntries(list()),
    confirm: ({ value, label }) => {
      form[idField] = value;
      form[nameField] = label;
    },
  };
}

/** The picker fill: one wheel picker that each picker row of a form fills with its own options. */
export function usePickerFill<K extends string | number>(kinds: Record<K, PickerKind>): PickerFill<K> {
  const selectTitle = ref('请选择');
  const selectType = ref<K>();
  const selectList = shallowRef<readonly PickerEntry[]>([]);
  const defaultVal = ref('');
  const show = ref(false);

  async function toggleTab(kind: K): Promise<void> {
    const row = kinds[kind];
    selectList.value = [];
    selectTitle.value = row.title;
    const entries = await row.entries();
    if (entries === undefined) return;
    selectList.value = entries;
    selectType.value = kind;
    defaultVal.value = row.preset?.() ?? '';
    show.value = true;
  }

  function onConfirm(choice: PickerChoice): void {
    show.value = false;
    if (selectType.value !== undefined) kinds[selectType.value].confirm(choice);
  }

  function close(): void {
    show.value = false;
  }

  return reactive({
    selectTitle,
    selectType,
    selectList,
    defaultVal,
    show,
    toggleTab,
    onConfirm,
    close,
  }) as PickerFill<K>;
}
