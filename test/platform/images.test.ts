/*
 * Tests choosing and reading pictures in a browser. A choice opens a hidden file input, which the
 * tests find in the document and answer by hand with a change or a cancel event; the promise given
 * by chooseImage then settles. Reading goes through fetch, which is stubbed to see which addresses
 * are let through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImages } from '@/platform/browser/images';
import type { ChooseImageOptions } from '@/platform/images';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Starts a choice and gives the file input the browser opened. */
function startChoice(options: ChooseImageOptions): { input: HTMLInputElement; paths: Promise<string[]> } {
  // Stops the input from opening a real file dialog; the input itself still lands in the document,
  // where it is found below.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const paths = createBrowserImages().chooseImage(options);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  return { input, paths };
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files property of an input cannot simply be assigned a plain array, so it is redefined on
  // this one element before the event is sent.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const picture = (name: string, type = 'image/jpeg') => new File([name], name, { type });

describe('choosing pictures', () => {
  it.each<[string, ChooseImageOptions, boolean, string]>([
    ['album or camera, one picture', { count: 1, sourceType: ['album', 'camera'] }, false, ''],
    ['the album, six pictures', { count: 6, sourceType: ['album'] }, true, ''],
    ['the camera only', { count: 1, sourceType: ['camera'] }, false, 'environment'],
  ])('opens a picture input for %s', (_, options, multiple, capture) => {
    const { input } = startChoice(options);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    expect(input.getAttribute('capture') ?? '').toBe(capture);
  });

  it('gives local paths of the chosen pictures, at most the count, skipping other files', async () => {
    const { input, paths } = startChoice({ count: 2, sourceType: ['album'] });
    // The text file is dropped and does not use up the count, so with a limit of 2 the result is
    // a.jpg and b.png, and c.jpg is left out.
    choose(input, [
      picture('a.jpg'),
      picture('notes.txt', 'text/plain'),
      picture('b.png', 'image/png'),
      picture('c.jpg'),
    ]);
    const chosen = await paths;
    expect(chosen).toHaveLength(2);
    expect(chosen.every((path) => path.startsWith('blob:'))).toBe(true);
    // The input is removed once the choice is over.
    expect(input.isConnected).toBe(false);
  });

  it('gives an empty list when the user cancels', async () => {
    const { input, paths } = startChoice({ count: 1, sourceType: ['album', 'camera'] });
    input.dispatchEvent(new Event('cancel'));
    // Cancelling resolves with an empty list and does not reject, so callers need no error
    // handling for it.
    await expect(paths).resolves.toEqual([]);
  });
});

describe('reading pictures', () => {
  // Only pictures kept during this run can be read. Web, server and file addresses are refused
  // before any fetch is made.
  it.each(['https://elsewhere.example/a.png', '/uploads/a.png', 'file:///etc/passwd'])(
    'refuses an address that is no picture of this run: %s',
    async (path) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      await expect(createBrowserImages().readFile(path)).rejects.toThrow('readFile:fail');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('reads a kept picture back by its path', async () => {
    // The stub answers with the address it was given, so the text read back proves that the saved
    // path itself was fetched.
    const fetch = vi.fn((url: string) => Promise.resolve(new Response(`bytes of ${url}`)));
    vi.stubGlobal('fetch', fetch);
    const images = createBrowserImages();
    const path = images.saveTempFile(new Blob(['cropped'], { type: 'image/jpeg' }));
    expect(path.startsWith('blob:')).toBe(true);
    const read = await images.readFile(path);
    expect(await read.text()).toBe(`bytes of ${path}`);
  });
});
