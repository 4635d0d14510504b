/** Reading one visit plan, with its record, by its id. */
import type { VisitPlan, VisitPlanViewPayload } from '@/types';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import type { PageQuery } from '@/runtime/query';
import { decodeQueryJson } from '@/runtime/query';
import type { VisitChoices } from '../../composables/visit/useVisitPickers';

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

/** What the plan planned: its contact, content, type, opportunity and contract, ids as text. */
export function plannedChoices(plan: Partial<VisitPlan>): VisitChoices {
  return {
    contacter_id: textOf(plan.contacter_id),
    contacter_name: textOf(plan.contacter_name),
    visit_content_id: textOf(plan.visit_content_id),
    visit_content_name: textOf(plan.visit_content_name),
    visit_type_id: textOf(plan.visit_type_id),
    visit_type_name: textOf(plan.visit_type_name),
    business_id: textOf(plan.business_id),
    business_name: textOf(plan.business_name),
    contract_id: textOf(plan.contract_id),
    contract_name: textOf(plan.contract_name),
  };
}
