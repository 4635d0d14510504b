import { pageSettings } from '@/app/pageSettings';

export type OaPage = 'approveCenter' | 'email';

const OA_PATHS: Record<OaPage, string> = {
  approveCenter: '/pda/approve_center/',
  email: '/pda/email/',
};

/** The OA server's page: its base address and the page's path, with nothing of the session added. */
export function oaPageAddress(page: OaPage, base: string = pageSettings.oaBaseUrl): string {
  return base.replace(/\/+$/, '') + OA_PATHS[page];
}
