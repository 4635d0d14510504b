/** The mottos of the visit success dialogs, in their order. */
export const VISIT_MOTTOS = [
  '今天付出，明天收获',
  '付出一定有回报',
  '目标明确，坚定不移',
  '四面出击，永争第一',
  '因为自信，所以成功',
  '全力以赴，事业辉煌',
  '努力开拓，勇往直前',
  '全力以赴，深耕市场',
  '每日拜访，业绩骄人',
  '永不言弃，再创辉煌',
] as const;

/** One of the ten, each with the same chance; `random` gives a number in [0, 1). */
export function randomMotto(random: () => number = Math.random): string {
  const index = Math.min(VISIT_MOTTOS.length - 1, Math.floor(random() * VISIT_MOTTOS.length));
  return VISIT_MOTTOS[index];
}
