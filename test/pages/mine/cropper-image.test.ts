/*
 * Runs the head-image cropper page in a mounted app, with the picture component replaced by a stub
 * that emits its events without a canvas. A page is opened beneath the cropper first, so a return
 * has somewhere to land. The upload's reply is scripted before the tap on the crop button, because
 * that tap starts the request. The tests then read what the upload left behind: the recorded
 * request, the loading and toast record, the reload flag in appState and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';
import { screen } from '../../support/fakeFeedback';

// Vitest lifts this call above the imports, so the pages load with the fake feedback although
// mountPage is imported higher up.
vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

/** The cropper's events without its canvas: ready at mount, a tap on "确定" confirms a crop. */
vi.mock('@/components/pictureCropper.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, required: true }, aspectRatio: { type: Number, required: true } },
    emits: ['ready', 'cropper'],
    setup(props, { emit, slots }) {
      onMounted(() => emit('ready'));
      // The props are mirrored into data attributes, so a test can read the source and ratio the
      // page passed down without any drawing.
      return () =>
        h('div', { class: 'cropper-stub', 'data-src': props.src, 'data-ratio': props.aspectRatio }, [
          h(
            'button',
            { class: 'crop', onClick: () => emit('cropper', { url: 'blob:fake/cropped' }) },
            '确定',
          ),
          slots.default?.(),
        ]);
    },
  }),
}));

/**
 * A blob address of the kind the page accepts, so the upload tests can reuse it as their starting
 * picture.
 */
const CHOSEN = 'blob:http://127.0.0.1/chosen';

let app: MountedApp | undefined;

// The stub's crop result is just an address. Registering a blob under the same address gives the
// upload something to read, and its text is looked for again in the sent form.
beforeEach(() => {
  device().images.files.set('blob:fake/cropped', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
});

/** The profile page's place is taken by the about page, which asks nothing of the server. */
async function openCropper(src: string): Promise<MountedApp> {
  app = await mountPage('/pages/mine/about');
  await app.open('/pages/mine/cropper-image?detailData=' + encodeQueryJson({ src }));
  return app;
}

/**
 * Looks the stub up afresh at each call, so it sees the page on top at that moment. The app must
 * have been mounted before.
 */
const cropper = () => app!.top().find('.cropper-stub');

async function confirmCrop(reply: ScriptedReply): Promise<void> {
  // The reply has to be in place before the tap, since the tap starts the upload at once.
  device().network.on('img/upload', reply);
  await cropper().find('.crop').trigger('click');
  await app!.settle();
}

describe('head-image cropper', () => {
  // Both a blob address and a base64 image reach the cropper unchanged. The ratio is compared as
  // the text "1" because it is read back from an attribute.
  it.each([CHOSEN, 'data:image/png;base64,iVBORw0KGgo='])(
    'hands the cropper a picture of this run: %s',
    async (src) => {
      await openCropper(src);
      expect(cropper().attributes('data-src')).toBe(src);
      expect(cropper().attributes('data-ratio')).toBe('1');
    },
  );

  // The refused sources are a foreign web address, a file path, a script address, data that is not
  // an image, and nothing at all. The cropper is still drawn for them, but with an empty source
  // and a message beside it.
  it.each(['https://elsewhere.example/a.png', '/etc/passwd', 'javascript:alert(1)', 'data:text/html,x', ''])(
    'does not load any other source: %j',
    async (src) => {
      await openCropper(src);
      expect(cropper().attributes('data-src')).toBe('');
      expect(app!.top().text()).toContain('无法读取这张图片');
    },
  );

  it('posts the upload form with the session fields and the cropped picture', async () => {
    appState.global_member_id = 'enc-id';
    appState.global_login_key = 'enc-key';
    await openCropper(CHOSEN);
    await confirmCrop({ body: { resCode: '1' } });
    const [request] = device().network.sent.filter((sent) => sent.path === 'img/upload');
    expect(request.body).toEqual({
      member_id: 'enc-id',
      login_key: 'enc-key',
      location_url: expect.stringMatching(/^<file /),
    });
    const file = request.form!.get('location_url') as File;
    expect(await file.text()).toBe('jpeg bytes');
    expect(file.type).toBe('image/jpeg');
  });

  // Success, refusal and a server error end the same way: once the server has answered, the page
  // leaves. Only a transfer that brings no answer keeps it open, as the last test shows.
  it.each([
    ['a "1"', { body: { resCode: '1' } }],
    ['a "0"', { body: { resCode: '0', message: '只能上传图片' } }],
    ['HTTP 500', { status: 500 }],
  ])('after %s shows "上传中...", sets the reload flag and goes back', async (_, reply) => {
    await openCropper(CHOSEN);
    await confirmCrop(reply);
    expect(screen.loadingTitles).toEqual(['上传中...']);
    expect(screen.loading).toBe(false);
    expect(appState.global_refresh).toBe(true);
    expect(app!.stack()).toEqual(['/pages/mine/about']);
  });

  // Two pages lie beneath the cropper here. If the late reply went back a second time,
  // location-way would vanish from the stack and the last check would fail.
  it('an answer that comes after the user went back sets the flag and leaves the pages as they are', async () => {
    app = await mountPage('/pages/mine/about');
    await app.open('/pages/mine/location-way');
    await app.open('/pages/mine/cropper-image?detailData=' + encodeQueryJson({ src: CHOSEN }));
    // The 30 ms delay leaves time to go back before the answer arrives; the 50 ms pause further
    // down outlasts it, so the reply has landed when the final checks run.
    device().network.on('img/upload', { body: { resCode: '1' }, delayMs: 30 });
    await cropper().find('.crop').trigger('click');
    await app.top().find('.nav-back').trigger('click');
    await vi.waitFor(() => expect(app!.stack()).toEqual(['/pages/mine/about', '/pages/mine/location-way']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.settle();
    expect(appState.global_refresh).toBe(true);
    expect(app.stack()).toEqual(['/pages/mine/about', '/pages/mine/location-way']);
  });

  // Here no answer comes at all, unlike HTTP 500 above. The loading sign must still go, but the
  // flag stays unset and the cropper stays open, so the user can tap again.
  it('stays without a word when the transfer fails', async () => {
    await openCropper(CHOSEN);
    await confirmCrop({ failure: 'uploadFile:fail timeout' });
    expect(screen.loading).toBe(false);
    expect(screen.toasts).toEqual([]);
    expect(appState.global_refresh).toBe(false);
    expect(app!.stack()).toEqual(['/pages/mine/about', '/pages/mine/cropper-image']);
  });
});
