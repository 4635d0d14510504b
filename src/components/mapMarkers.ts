/** The markers of the app's map views: the user's own position and a customer with its name. */
import myLocationIcon from '../../static/my-location.svg';
import customerIcon from '../../static/map_custom_press.svg';
import type { MapPoint } from '@/platform/mapServices';
import type { MapMarker } from '@/platform/mapSurface';

/** the own marker's id; customer markers count from 1 */
export const OWN_MARKER_ID = 0;

export function ownMarker(position: MapPoint): MapMarker {
  return {
    id: OWN_MARKER_ID,
    latitude: position.latitude,
    longitude: position.longitude,
    title: '我的位置',
    zIndex: '1',
    iconPath: myLocationIcon,
    width: 35,
    height: 35,
    anchor: { x: 0.5, y: 1 },
  };
}

export function customerMarker(id: number, position: MapPoint, name: string): MapMarker {
  return {
    id,
    latitude: position.latitude,
    longitude: position.longitude,
    title: '',
    zIndex: '1',
    iconPath: customerIcon,
    width: 31,
    height: 35,
    anchor: { x: 0.5, y: 1 },
    callout: {
      content: name,
      color: '#232323',
      fontSize: 13,
      borderRadius: 15,
      borderWidth: 0.5,
      borderColor: '#AAAAAA',
      bgColor: '#FFFFFF',
      padding: 7,
      display: 'ALWAYS',
    },
  };
}
