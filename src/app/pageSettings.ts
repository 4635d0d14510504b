/**
 * Deployment settings that only later pages read (the about and help pages, the profile, the OA
 * pages, the system map, file downloads): they load with those pages, not with the start.
 */
import { numberSetting, textSetting } from './settings';

export const pageSettings = {
  downloadTimeout: numberSetting('VITE_DOWNLOAD_TIMEOUT', 120000),
  /** current password assumed by the profile page when none is remembered */
  defaultCurrentPassword: textSetting('VITE_DEFAULT_CURRENT_PASSWORD', '123456'),
  helpUrl: textSetting('VITE_HELP_URL', '/help/index.html'),
  makerSite: textSetting('VITE_MAKER_SITE', 'www.qingwu-crm.example'),
  makerPhone: textSetting('VITE_MAKER_PHONE', '400-820-1234'),
  makerAddress: textSetting('VITE_MAKER_ADDRESS', '杭州市西湖区青梧路88号'),
  makerNotice: textSetting('VITE_MAKER_NOTICE', '青梧软件科技有限公司 版权所有'),
  /** scheme, host and port of the company's OA server; its pages open in web views */
  oaBaseUrl: textSetting('VITE_OA_BASE_URL', 'https://oa.qingwu-crm.example:8090'),
  /** map web page that shows a position in place of the system's map: {lat}, {lng}, {name}, {address} */
  mapLinkUrl: textSetting(
    'VITE_MAP_LINK_URL',
    'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
  ),
};
