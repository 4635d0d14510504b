/** Reading one visit plan, with its record, by its id. */
import type { VisitPlan, VisitPlanViewPayload } from '@/types';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import type { PageQuery } from '@/runtime/query';
import { decodeQueryJson } from '@/runtime/query';

/** The plan's id that the opener handed over as `detailData` {id}; "" when there is none. */
export function planIdOf(query: PageQuery): string {
  return textOf(decodeQueryJson<{ id?: unknown }>(query.detailData)?.id);
}

/** `visitPlan/view`: the plan on "1", else undefined (the client has said why). */
export async function loadVisitPlan(visitId: string): Promise<Partial<VisitPlan> | undefined> {
  let reply;
  try {
    reply = await http.post<VisitPlanViewPayload>('visitPlan/view', { id: RSAEncrypt.encrypt(visitId) });
  } catch (error) {
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
  if (reply.resCode !== '1') return undefined;
  return reply.visitPlan?.[0];
}
