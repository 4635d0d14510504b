/*
 * Tests four small pages: a dialler, a place chooser, a picture cropper and a map. In each case
 * the test prepares what the fake device will answer, mounts the page, presses its buttons and
 * then checks what the device was asked to do or what the page shows. The answers have to be in
 * place before the step that asks for them, which for the map is the mounting itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { device } from '../../support/fakePlatform';
import { mountPage } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

describe('dialler', () => {
  async function dialler() {
    const app = await mountPage('/pages/tabBar/custom');
    // Looks the button up at each call, by its exact text.
    const button = (text: string) =>
      app
        .top()
        .findAll('button')
        .find((item) => item.text() === text)!;
    return { app, button };
  }

  it('dials the typed number, and nothing with nothing typed', async () => {
    const { app, button } = await dialler();
    expect(app.top().find('.hint').text()).toBe('请在下方输入电话号码');
    // The first press comes with an empty field and must leave the call list empty, so the later
    // list of one number holds just the second press.
    await button('拨打电话').trigger('click');
    expect(device().phone.calls).toEqual([]);
    await app.top().find('input').setValue('13800001111');
    await button('拨打电话').trigger('click');
    expect(device().phone.calls).toEqual(['13800001111']);
    expect(app.top().find('input').attributes('type')).toBe('tel');
  });

  // Both buttons point at a page that does not exist, so the stack has to stay as it was and the
  // tap must not throw.
  it.each(['选择图片', '列表'])('"%s" names a page that is not there: nothing opens', async (text) => {
    const { app, button } = await dialler();
    await button(text).trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/tabBar/custom']);
  });
});

describe('place chooser demo', () => {
  // Cuts the run-together text in front of each label and keeps the label:
  // "custom_id:7latitude:30" becomes "custom_id:7" and "latitude:30". The match is case-sensitive,
  // so "newLatitude:" is not cut again at its capital L.
  const lines = (text: string) =>
    text.split(/(?=custom_id:|latitude:|longitude:|newLatitude:|newLongitude:|newAddress:)/);

  it('shows the plain query values as text, the new position empty at first', async () => {
    // The escaped custom_id decodes to a bold tag around 7. It has to appear as plain characters,
    // and the check for a b element at the end shows that it was not turned into markup.
    const app = await mountPage(
      '/pages/test/choose-location?custom_id=%3Cb%3E7%3C%2Fb%3E&latitude=30.27&longitude=120.13',
    );
    const text = app.top().find('.position-text');
    expect(lines(text.text())).toEqual([
      'custom_id:<b>7</b>',
      'latitude:30.27',
      'longitude:120.13',
      'newLatitude:',
      'newLongitude:',
      'newAddress:',
    ]);
    expect(text.find('b').exists()).toBe(false);
  });

  it('"打开位置" before a place is chosen opens nothing', async () => {
    const app = await mountPage('/pages/test/choose-location?custom_id=7');
    // The second button is "打开位置"; with no new position it must not call the system map.
    await app.top().findAll('button')[1].trigger('click');
    expect(device().systemMap.opened).toEqual([]);
  });

  it('a chosen place becomes the new position, its address follows, and "打开位置" opens it', async () => {
    // The chosen place has coordinates but an empty address, so the address shown later can only
    // come from the separate address answer set below.
    device().mapServices.choice = {
      status: 'chosen',
      place: { latitude: 30.2741, longitude: 120.1551, name: '', address: '' },
    };
    device().mapServices.address = {
      ok: true,
      address: '浙江省杭州市西湖区文三路90号',
      parts: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        streetNum: '90号',
        poiName: '',
      },
    };
    const app = await mountPage('/pages/test/choose-location?custom_id=7&latitude=&longitude=');
    const [choose, open] = app.top().findAll('button');
    await choose.trigger('click');
    await app.settle();
    // Skips the first three entries, which hold the values from the query, and compares the three
    // new ones.
    expect(lines(app.top().find('.position-text').text()).slice(3)).toEqual([
      'newLatitude:30.2741',
      'newLongitude:120.1551',
      'newAddress:浙江省杭州市西湖区文三路90号',
    ]);
    await open.trigger('click');
    expect(device().systemMap.opened).toEqual([
      expect.objectContaining({ latitude: 30.2741, longitude: 120.1551 }),
    ]);
  });

  // No place is prepared here, and the choice ends as cancelled: the new latitude stays empty and
  // no address is looked up.
  it('a cancelled choice changes nothing', async () => {
    const app = await mountPage('/pages/test/choose-location?custom_id=7');
    await app.top().findAll('button')[0].trigger('click');
    await app.settle();
    expect(lines(app.top().find('.position-text').text())[3]).toBe('newLatitude:');
    expect(device().mapServices.geocoded).toEqual([]);
  });
});

describe('cropper demo', () => {
  it('"上传" hands the chosen album picture to the cropper', async () => {
    device().images.choices = [['blob:fake/album-1']];
    const app = await mountPage('/pages/test/test_image_cropper');
    await app.top().find('button').trigger('click');
    await app.settle();
    // The picture comes from the album alone, one at a time; the camera is not offered.
    expect(device().images.chooseRequests).toEqual([{ count: 1, sourceType: ['album'] }]);
    expect(app.top().find('.cropper-image').attributes('src')).toBe('blob:fake/album-1');
  });
});

describe('map demo', () => {
  it('opens on the demo site with two demo markers, the 500 m circle and a marker at the position', async () => {
    // Set before mounting, because the page reads the position as it opens.
    device().location.fix = { longitude: 120.13, latitude: 30.27 };
    const app = await mountPage('/pages/test/map');
    await app.settle();
    const map = device().maps.last();
    expect(map.circles).toEqual([expect.objectContaining({ radius: 500 })]);
    // The two demo markers have no title, so the title "test" is what tells the position marker
    // apart, here and in the next test.
    expect(map.markers.map((marker) => marker.title)).toEqual(['', '', 'test']);
    expect(map.markers[2]).toMatchObject({ latitude: 30.27, longitude: 120.13, width: 30, height: 30 });
    expect(map.centre).toEqual({ latitude: 30.27, longitude: 120.13 });
    expect(map.scale).toBe(16);
    // no permission steps: the position is read straight away
    expect(device().location.askedPermissions).toEqual([]);
  });

  // Mounting is the first showing and coming back the second, which gives two position markers.
  // The third showing has no position, so the count stays at two.
  it('every showing adds one more marker; no position adds none', async () => {
    const app = await mountPage('/pages/test/map');
    await app.settle();
    await app.open('/pages/test/choose-location');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    // The map page stays in the stack under the other page, so this same map object can be checked
    // again after the second trip.
    const map = device().maps.last();
    expect(map.markers.filter((marker) => marker.title === 'test')).toHaveLength(2);
    device().location.failure = 'getLocation:fail auth deny';
    await app.open('/pages/test/choose-location');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(map.markers.filter((marker) => marker.title === 'test')).toHaveLength(2);
  });
});
