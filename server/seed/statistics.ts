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

/** a round yearly target for each member, split evenly over the quarters */
const YEARLY_TARGETS: Record<string, number> = {
  '1001': 2_000_000,
  '1002': 0,
  '1003': 600_000,
  '1004': 1_500_000,
  '1005': 800_000,
};

const evenly = (cents: number): SalesTarget['quarters'] => {
  const quarter = Math.floor(cents / 4);
  return [quarter, quarter, quarter, cents - 3 * quarter];
};

/**
 * Targets of this year and the next. zhangsan's this year is set so that what his contracts of the
 * year have brought in meets it at 130 %; next year's targets have no sales yet (0 %).
 */
export function createStatisticsSeed(now: Date, contracts: readonly StoredContract[]): StatisticsData {
  const year = now.getFullYear();
  const zhangsanReceived = contracts
    .filter((contract) => contract.member_id === '1002' && contract.create_time.startsWith(String(year)))
    .reduce((sum, contract) => sum + receivedCents(contract), 0);
  const salesTargets = Object.entries(YEARLY_TARGETS).flatMap(([member_id, yuan]) => {
    const thisYear = member_id === '1002' ? Math.round(zhangsanReceived / 1.3) : yuan * 100;
    return [
      { member_id, year, quarters: evenly(thisYear) },
      { member_id, year: year + 1, quarters: evenly(yuan * 100 || 500_000_00) },
    ];
  });
  return { salesTargets };
}
