import type { StoredContract } from './contracts';
import { receivedCents } from './contracts';

/** A member's sales target of one year, by quarter, in cents. */
export interface SalesTarget {
  member_id: string;
  year: number;
  quarters: [number, number, number, number];
}

export interface StatisticsData {
  salesTargets: SalesTarget[];
}

/** a round yearly target for each member, in yuan, split evenly over the quarters */
const YEARLY_TARGETS: Record<string, number> = {
  '1001': 2_000_000,
  '1003': 600_000,
  '1004': 1_500_000,
  '1005': 800_000,
};

/** zhangsan's contracts bring in this share of his yearly target */
const ZHANGSAN_RATE = 1.3;

const evenly = (cents: number): SalesTarget['quarters'] => {
  const quarter = Math.floor(cents / 4);
  return [quarter, quarter, quarter, cents - 3 * quarter];
};

/**
 * The same yearly targets for last year, this year and the next, so that every year with sales has
 * a target whatever the day. The seed’s contracts lie within the half year before today: whichever
 * year they fall in, what zhangsan's bring in meets his yearly target at 130 %, and when they
 * straddle New Year the two years share it. Next year has no sales yet (0 %).
 */
export function createStatisticsSeed(now: Date, contracts: readonly StoredContract[]): StatisticsData {
  const year = now.getFullYear();
  const zhangsanReceived = contracts
    .filter((contract) => contract.member_id === '1002')
    .reduce((sum, contract) => sum + receivedCents(contract), 0);
  const yearly: Record<string, number> = {
    ...Object.fromEntries(Object.entries(YEARLY_TARGETS).map(([id, yuan]) => [id, yuan * 100])),
    // whole yuan, like the others
    '1002': Math.round(zhangsanReceived / ZHANGSAN_RATE / 100) * 100,
  };
  const salesTargets = Object.entries(yearly).flatMap(([member_id, cents]) =>
    [year - 1, year, year + 1].map((targetYear) => ({
      member_id,
      year: targetYear,
      quarters: evenly(cents),
    })),
  );
  return { salesTargets };
}
