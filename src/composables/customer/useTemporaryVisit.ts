/**
 * The temporary visit of the customer detail: a visit signed in at the device's position with a
 * chosen contact, sent at once in range, with a note out of range, and giving a customer without
 * a position the device's position at its first visit.
 */
import { ref } from 'vue';
import type { LocationFix } from '@/platform/location';
import type { TemporaryVisitRequest } from '@/types';
import { appState } from '@/app/appState';
import { readLoginRecord } from '@/app/dataUtil';
import { http } from '@/app/http';
import { createLocationCheck } from '@/app/locationCheck';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { getDistance, hasPosition, isInRange, visitLimitOf } from '@/app/visitRange';
import { TransportFailure } from '@/platform/network';
import { showModal, showToast } from '@/runtime/feedback';
import { switchTab } from '@/runtime/navigation';
import { choosePerson } from '../contact/useContactPicker';
import { usePickerFill } from '../usePickerFill';

/** The customer as the visit needs it. */
export interface VisitedCustomer {
  id: string;
  name: string;
  lat?: string;
  lng?: string;
}

const NO_POSITION = '获取当前位置失败，请确保当前网络稳定或重启APP重试';
const FIRST_VISIT = '由于该客户没有坐标，第一次拜访需要把当前位置作为客户位置上传，是否继续？';

function addressText(fix: LocationFix): string {
  const parts = fix.address;
  if (!parts) return '';
  return [parts.province, parts.city, parts.district, parts.street, parts.streetNum, parts.poiName].join('');
}

export function useTemporaryVisit(customer: () => VisitedCustomer) {
  const currentLongitude = ref('0');
  const currentLatitude = ref('0');
  const visitAddress = ref('');
  const visitPersonId = ref('');
  const distanceValue = ref(0);
  const visitExceptionSummary = ref('');
  const errorLocationCon = ref('');
  const showErrorLocationDialog = ref(false);
  let sending = false;

  const picker = usePickerFill({
    person: {
      title: '请选择拜访人员',
      entries: () => choosePerson(customer()),
      confirm: (choice) => void onConfirm(choice.value),
    },
  });

  const locationCheck = createLocationCheck('customerDetail', (fix) => {
    currentLongitude.value = String(fix.longitude);
    currentLatitude.value = String(fix.latitude);
    visitAddress.value = addressText(fix);
  });

  /** show hook: the last position known to the app */
  function syncPosition(): void {
    currentLongitude.value = appState.global_current_longitude;
    currentLatitude.value = appState.global_current_latitude;
  }

  /** ready hook: one fix with its address */
  function locate(): void {
    void locationCheck.mapLocation();
  }

  /** the visit glyph */
  async function customVisit(): Promise<void> {
    if (currentLongitude.value === '0' || currentLatitude.value === '0') {
      showToast({ title: NO_POSITION, icon: 'none' });
      return;
    }
    await picker.toggleTab('person');
  }

  async function onConfirm(contactId: string): Promise<void> {
    visitPersonId.value = contactId;
    const target = customer();
    if (!hasPosition(target)) {
      const { confirm } = await showModal({ title: '提示', content: FIRST_VISIT });
      if (!confirm) return;
      distanceValue.value = 0;
      await visitRequest();
      return;
    }
    const limit = visitLimitOf(readLoginRecord());
    distanceValue.value = getDistance(
      { latitude: Number(currentLatitude.value), longitude: Number(currentLongitude.value) },
      { latitude: Number(target.lat), longitude: Number(target.lng) },
    );
    if (isInRange(distanceValue.value, limit)) {
      await visitRequest();
      return;
    }
    errorLocationCon.value = `当前签到位置距离客户位置偏差大约 ${distanceValue.value}米，请输入补充说明后再次提交`;
    showErrorLocationDialog.value = true;
  }

  /** "签到" of the note modal */
  async function remarkSend(): Promise<void> {
    if (visitExceptionSummary.value.trim() === '') {
      showToast({ title: '请输入补充说明', icon: 'none' });
      return;
    }
    if (sending) return;
    showErrorLocationDialog.value = false;
    await visitRequest();
  }

  async function visitRequest(): Promise<void> {
    // a second tap while the sign-in is under way sends nothing more
    if (sending) return;
    sending = true;
    const body: TemporaryVisitRequest = {
      customer_id: RSAEncrypt.encrypt(customer().id),
      contacter_id: RSAEncrypt.encrypt(visitPersonId.value),
      iscollection: '0',
      Plan_visit_type: '1',
      Plan_visit_content: '1',
      visit_exception_summary: visitExceptionSummary.value,
      lat: currentLatitude.value,
      lng: currentLongitude.value,
      visit_address: visitAddress.value,
      distance_value: distanceValue.value,
    };
    try {
      const reply = await http.post('customer/temporary', body);
      if (reply.resCode !== '1') return;
      showToast({ title: reply.message ?? '', icon: 'none' });
      switchTab('/pages/tabBar/main');
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
    } finally {
      sending = false;
    }
  }

  return {
    currentLongitude,
    currentLatitude,
    visitAddress,
    visitExceptionSummary,
    errorLocationCon,
    showErrorLocationDialog,
    picker,
    syncPosition,
    locate,
    customVisit,
    remarkSend,
  };
}
