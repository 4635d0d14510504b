/*
 * Mounts the map component over a fake device and checks both directions: props and button taps
 * must reach the map surface, and what happens on the surface must come back as emitted events.
 * mapAt puts the mounted component into the shared wrapper, which tap reads, so a test has to call
 * mapAt before tap. The hook after each test unmounts whatever the wrapper still holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import MapView from '@/components/mapView.vue';
import { customerMarker, ownMarker } from '@/components/mapMarkers';
import { device } from '../support/fakePlatform';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

const HERE = { latitude: 30.27, longitude: 120.15 };

async function mapAt(props: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace a default, as the last one does to switch
  // both button groups off.
  wrapper = mount(MapView, {
    props: { ...HERE, scale: 15, zoomButtons: true, locateButton: true, ...props },
  });
  await flushPromises();
  return { view: wrapper, surface: device().maps.last() };
}

const tap = async (label: string) => {
  await wrapper!.get(`button[aria-label="${label}"]`).trigger('click');
};

describe('map view', () => {
  it.each([
    ['a pinch to 17, then in', 17, '放大', 18],
    ['18, then in', 18, '放大', 18],
    ['5, then out', 5, '缩小', 5],
    ['a pinch to 12, then out', 12, '缩小', 11],
  ])('zooms from the level shown: %s', async (_case, shown, button, expected) => {
    const { view, surface } = await mapAt();
    // The pinch moves the surface while the scale prop stays 15. Stepping from the prop would give
    // 16 in the first case, whereas stepping from the level shown gives 17 + 1 = 18.
    surface.pinchTo(shown);
    await tap(button);
    expect(surface.scale).toBe(expected);
    // One event per case means the pinch itself reports nothing, and a tap at a limit (18 in, 5
    // out) still reports the unchanged level.
    expect(view.emitted('update:scale')).toEqual([[expected]]);
  });

  it('draws the bound markers, follows the centre and says which callout was tapped', async () => {
    const { view, surface } = await mapAt({ markers: [ownMarker(HERE)] });
    expect(surface.markers.map((marker) => marker.id)).toEqual([0]);
    const customer = customerMarker(1, { latitude: 30.28, longitude: 120.16 }, '杭州西溪电子科技有限公司');
    await view.setProps({ markers: [ownMarker(HERE), customer], latitude: 30.3, longitude: 120.2 });
    expect(surface.markers).toEqual([ownMarker(HERE), customer]);
    expect(surface.centre).toEqual({ latitude: 30.3, longitude: 120.2 });
    surface.tapCallout(1);
    expect(view.emitted('callouttap')).toEqual([[1]]);
  });

  it('keeps its place while the centre is unknown (0) and says when locate is tapped', async () => {
    const { view, surface } = await mapAt();
    await view.setProps({ latitude: 0, longitude: 0 });
    expect(surface.centre).toEqual(HERE);
    await tap('定位');
    expect(view.emitted('locate')).toHaveLength(1);
  });

  it('fits the points it is given and lets the map go when it leaves the screen', async () => {
    const { view, surface } = await mapAt({ zoomButtons: false, locateButton: false });
    expect(view.find('button').exists()).toBe(false);
    const points = [HERE, { latitude: 30.29, longitude: 120.17 }];
    await view.setProps({ includePoints: points });
    expect(surface.included).toEqual(points);
    view.unmount();
    // Clearing the variable keeps the hook after the test from unmounting the same component
    // twice.
    wrapper = undefined;
    expect(surface.destroyed).toBe(true);
  });
});
