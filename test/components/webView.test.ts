/*
 * Checks which sandbox flags the web view gives its iframe. Pages of the app's own origin get a
 * sandbox without flags, its strictest form, and pages of another origin get a fixed list; another
 * port on the same host already counts as another origin.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import webView from '@/components/webView.vue';

const appOrigin = new URL(document.baseURI).origin;

describe('web view', () => {
  it.each([
    ['a local page', { localPage: 'hybrid/html/agreement' }, []],
    ['a page of the app by its path', { url: '/help/index.html' }, []],
    ['a page of the app by its full address', { url: `${appOrigin}/help/index.html` }, []],
    [
      'a page on another port',
      { url: `${new URL(appOrigin).protocol}//${new URL(appOrigin).hostname}:8090/pda/email/` },
      ['allow-scripts', 'allow-forms', 'allow-same-origin', 'allow-popups', 'allow-downloads'],
    ],
    [
      'a page on another host',
      { url: 'https://oa.example.com/pda/email/' },
      ['allow-scripts', 'allow-forms', 'allow-same-origin', 'allow-popups', 'allow-downloads'],
    ],
  ])('frames %s with the flags %j', (_case, props, flags) => {
    const view = mount(webView, { props: { title: '页面', ...props } });
    const sandbox = view.find('iframe').attributes('sandbox');
    // An empty attribute splits into one empty text, which the filter drops. A missing attribute
    // gives undefined and fails against the empty list, so a frame without a sandbox is noticed.
    expect(sandbox?.split(' ').filter(Boolean)).toEqual(flags);
    view.unmount();
  });
});
