/**
 * The filter drawer: groups of single-choice chips in a right-hand drawer, "重置", "确定", the
 * optional subordinate chooser with its "当前选择：" line and the optional custom date range. Codes
 * are applied only by "确定": as the texts of their defaults before it, as numbers after it.
 */
import { reactive, ref, type Ref } from 'vue';
import type { FilterCode } from '@/types';
import { takeChoice } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { navigateTo } from '@/runtime/navigation';

export interface DrawerGroupOptions<Field extends string> {
  name: string;
  /** the request field that the group's code goes to */
  field: Field;
  /** chips as code and label, in display order */
  chips: readonly (readonly [code: number, name: string])[];
  /** code of the default chip; the first chip's unless given */
  defaultCode?: number;
  /** the text sent before the first "确定"; the default code as text unless given */
  initial?: string;
  /** a chip tap applies its code at once, as text, without waiting for "确定" */
  appliesAtOnce?: boolean;
}

export interface UnderlingOptions<Field extends string> {
  /** label of the chooser button */
  label: string;
  /** list positions (in the flat chip list) of the chips that show and that hide the button */
  showAt: readonly number[];
  hideAt: readonly number[];
  /** the scope field, and its codes that have no subordinates: ids and names are dropped for them */
  scopeField?: Field;
  withoutSubordinates?: readonly number[];
}

/**
 * The custom date range: a last group holding one range chip. Tapping it opens the range calendar
 * instead of selecting it; a chosen range selects it in place of every period chip, and a period
 * chip or "重置" drops the range again.
 */
export interface RangeOptions<Field extends string> {
  /** title of the range group */
  name: string;
  /** the range chip's own name, shown while no range is chosen */
  chipName: string;
  /** the field of the period group, sent "" while a range is in force */
  periodField: Field;
  /** the fields that carry the range's first and last day, "" for none */
  startField: Field;
  endField: Field;
}

export interface FilterDrawerOptions<Field extends string> {
  groups: readonly DrawerGroupOptions<Field>[];
  underling?: UnderlingOptions<Field>;
  range?: RangeOptions<Field>;
  /** after "确定" has applied the codes and closed the drawer: the page's follow-up and its reload */
  onConfirm(): void;
}

export interface DrawerGroup {
  id: number;
  name: string;
}

export interface DrawerChip {
  /** the code */
  id: number;
  /** the group's id */
  pid: number;
  selected: boolean;
  name: string;
}

export interface DrawerRange {
  /** the range calendar is open */
  showCalendar: Ref<boolean>;
  /** cancelled or confirmed: the chips stay as they were unless a range was reported */
  closeCalendar(): void;
  /** the calendar reports a chosen range */
  chooseRange(start: string, end: string): void;
}

export interface FilterDrawer<Field extends string = string> {
  showDrawer: Ref<boolean>;
  drawerTitleList: readonly DrawerGroup[];
  drawerChildList: Ref<DrawerChip[]>;
  /** the chips collected by the last "确定", one per group */
  specSelected: Ref<DrawerChip[]>;
  /** the codes in force, by request field */
  applied: Record<Field, FilterCode>;
  isUnderling: Ref<boolean>;
  underlingLabel: string;
  /** the custom date range, when the drawer has one */
  range: DrawerRange | undefined;
  /** chosen subordinate ids joined by "," */
  ids: Ref<string>;
  /** the line under the chooser button */
  names: Ref<string>;
  openDrawer(): void;
  /** a tap on the mask: applies nothing */
  closeDrawer(): void;
  selectSpec(position: number, pid: number): void;
  drawerReset(): void;
  drawerOK(): void;
  chooseUnderling(): void;
  /** show hook: takes the subordinate chooser's hand-back; answers whether there was one */
  takeUnderlingChoice(): boolean;
  /** before each list request: the scope in force has no subordinates, so none are sent */
  dropUnderlingForOwnScope(): void;
}

const UNDERLING_CHOOSER = '/pages/crm/custom/choose-underling';

export function useFilterDrawer<Field extends string>(
  options: FilterDrawerOptions<Field>,
): FilterDrawer<Field> {
  const { groups, underling, range: rangeOptions } = options;
  const rangePid = rangeOptions ? groups.length + 1 : undefined;
  const periodPid = rangeOptions
    ? groups.findIndex((group) => group.field === rangeOptions.periodField) + 1
    : 0;
  const drawerTitleList = [
    ...groups.map((group, index) => ({ id: index + 1, name: group.name })),
    ...(rangeOptions && rangePid ? [{ id: rangePid, name: rangeOptions.name }] : []),
  ];
  const defaultOf = (group: DrawerGroupOptions<Field>): number => group.defaultCode ?? group.chips[0][0];

  const defaultChips = (): DrawerChip[] => [
    ...groups.flatMap((group, index) =>
      group.chips.map(([code, name]) => ({
        id: code,
        pid: index + 1,
        selected: code === defaultOf(group),
        name,
      })),
    ),
    ...(rangeOptions && rangePid
      ? [{ id: 1, pid: rangePid, selected: false, name: rangeOptions.chipName }]
      : []),
  ];
  /** the button shows at first and after "重置" when a default chip is one that shows it */
  const underlingByDefault = (): boolean =>
    defaultChips().some((chip, position) => chip.selected && underling?.showAt.includes(position) === true);

  const showDrawer = ref(false);
  const drawerChildList = ref<DrawerChip[]>(defaultChips());
  const specSelected = ref<DrawerChip[]>([]);
  const applied = reactive({
    ...Object.fromEntries(groups.map((group) => [group.field, group.initial ?? String(defaultOf(group))])),
    ...(rangeOptions ? { [rangeOptions.startField]: '', [rangeOptions.endField]: '' } : {}),
  }) as Record<Field, FilterCode>;
  const isUnderling = ref(underlingByDefault());
  const ids = ref('');
  const names = ref('');

  const showCalendar = ref(false);
  const rangeStart = ref('');
  const rangeEnd = ref('');
  const rangeChip = (): DrawerChip | undefined => drawerChildList.value.find((chip) => chip.pid === rangePid);

  function dropRange(): void {
    rangeStart.value = '';
    rangeEnd.value = '';
    const chip = rangeChip();
    if (chip && rangeOptions) Object.assign(chip, { selected: false, name: rangeOptions.chipName });
  }

  function chooseRange(start: string, end: string): void {
    rangeStart.value = start;
    rangeEnd.value = end;
    for (const chip of drawerChildList.value) {
      if (chip.pid === periodPid) chip.selected = false;
    }
    const chip = rangeChip();
    if (chip) Object.assign(chip, { selected: true, name: `${start}~${end}` });
  }

  const rangeInForce = (): boolean => rangeStart.value !== '' && rangeEnd.value !== '';

  function clearUnderling(): void {
    ids.value = '';
    names.value = '';
  }

  function selectSpec(position: number, pid: number): void {
    if (underling?.showAt.includes(position)) isUnderling.value = true;
    if (underling?.hideAt.includes(position)) isUnderling.value = false;
    if (pid === rangePid) {
      showCalendar.value = true;
      return;
    }
    if (pid === periodPid) dropRange();
    drawerChildList.value.forEach((chip, index) => {
      if (chip.pid === pid) chip.selected = index === position;
    });
    const group = groups[pid - 1];
    const chip = drawerChildList.value[position];
    if (group?.appliesAtOnce && chip) (applied as Record<string, FilterCode>)[group.field] = String(chip.id);
  }

  function drawerReset(): void {
    drawerChildList.value = defaultChips();
    dropRange();
    clearUnderling();
    isUnderling.value = underlingByDefault();
  }

  function drawerOK(): void {
    const codes = applied as Record<string, FilterCode>;
    specSelected.value = drawerChildList.value.filter((chip) => chip.selected);
    for (const chip of specSelected.value) {
      if (chip.pid !== rangePid) codes[groups[chip.pid - 1].field] = chip.id;
    }
    if (rangeOptions) {
      const ranged = rangeInForce();
      if (ranged) codes[rangeOptions.periodField] = '';
      codes[rangeOptions.startField] = ranged ? rangeStart.value : '';
      codes[rangeOptions.endField] = ranged ? rangeEnd.value : '';
    }
    showDrawer.value = false;
    options.onConfirm();
  }

  function chooseUnderling(): void {
    navigateTo(`${UNDERLING_CHOOSER}?detail=${encodeQueryJson({ ids: ids.value })}`);
  }

  function takeUnderlingChoice(): boolean {
    const choice = takeChoice('person');
    if (!choice) return false;
    ids.value = choice.id;
    names.value = '当前选择：' + choice.name;
    return true;
  }

  function dropUnderlingForOwnScope(): void {
    if (!underling?.scopeField) return;
    const scope = String(applied[underling.scopeField]);
    if (underling.withoutSubordinates?.some((code) => String(code) === scope)) clearUnderling();
  }

  return {
    showDrawer,
    drawerTitleList,
    drawerChildList,
    specSelected,
    applied,
    isUnderling,
    underlingLabel: underling?.label ?? '',
    range: rangeOptions
      ? {
          showCalendar,
          closeCalendar: () => {
            showCalendar.value = false;
          },
          chooseRange,
        }
      : undefined,
    ids,
    names,
    openDrawer: () => {
      showDrawer.value = true;
    },
    closeDrawer: () => {
      showDrawer.value = false;
    },
    selectSpec,
    drawerReset,
    drawerOK,
    chooseUnderling,
    takeUnderlingChoice,
    dropUnderlingForOwnScope,
  };
}
