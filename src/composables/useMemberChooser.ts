import { ref, type Ref } from 'vue';
import type { MemberEntry } from '@/types/member';
import { appState } from '@/app/appState';
import { http } from '@/app/http';
import { onLoad, onNavigationBarButtonTap } from '@/runtime/hooks';
import { navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { sameId, type CheckRow } from '@/components/checkList';

/** The opener's current choice, as the `detail` query carries it. */
export interface ChooserDetail {
  ids: string;
}

export interface MemberChooserOptions {
  /** the endpoint listing the members and its own body fields */
  path: string;
  body: Record<string, unknown>;
  /** joins the handed-back names; the ids are always joined by "," */
  nameSeparator: string;
}

/** Ids of the opener's choice; "" is none. */
export function preselectionOf(detail: Partial<ChooserDetail> | undefined): string[] {
  const ids = String(detail?.ids ?? '');
  return ids === '' ? [] : ids.split(',');
}

export function memberRows(entries: readonly MemberEntry[], preselected: readonly string[]): CheckRow[] {
  return entries.map((entry) => ({
    checked: preselected.some((id) => sameId(id, entry.id)),
    id: entry.id,
    name: entry.name,
  }));
}

/** The ticked rows in list order: ids joined by ",", names by the separator; nothing ticked is "" and "". */
export function joinChoice(rows: readonly CheckRow[], nameSeparator: string): { id: string; name: string } {
  const ticked = rows.filter((row) => row.checked);
  return {
    id: ticked.map((row) => String(row.id)).join(','),
    name: ticked.map((row) => row.name).join(nameSeparator),
  };
}

/** The state of a member multi-select page, as `memberChooserList` shows it. */
export interface MemberChooser {
  rows: Ref<CheckRow[]>;
  noData: Ref<boolean>;
  /** flips the tick of the row at that index */
  chooseItem(index: number): void;
}

/**
 * A member multi-select page: lists the members once, ticks the opener's choice and hands the
 * ticked ones back through the person pair on the title-bar button.
 */
export function useMemberChooser(options: MemberChooserOptions): MemberChooser {
  const rows = ref<CheckRow[]>([]);
  const noData = ref(false);

  async function load(preselected: string[]): Promise<void> {
    try {
      const reply = await http.post<{ member: MemberEntry[] }>(options.path, options.body);
      const entries = reply.resCode === '1' ? (reply.member ?? []) : [];
      noData.value = entries.length === 0;
      rows.value = memberRows(entries, preselected);
    } catch {
      noData.value = true;
    }
  }

  function chooseItem(index: number): void {
    const row = rows.value[index];
    if (row) row.checked = !row.checked;
  }

  function finish(): void {
    const choice = joinChoice(rows.value, options.nameSeparator);
    appState.global_choose_person_id = choice.id;
    appState.global_choose_person_name = choice.name;
    navigateBack();
  }

  onLoad((query) => void load(preselectionOf(decodeQueryJson<ChooserDetail>(query.detail))));
  onNavigationBarButtonTap(finish);

  return { rows, noData, chooseItem };
}
