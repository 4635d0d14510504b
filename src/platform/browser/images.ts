import { isLocalPicturePath, type ChooseImageOptions, type ImagesKind } from '../images';
import { mendWhileOpen, type MarkupMend } from './markupMend';

/** The preview widget gives its dialog, its mask, its close icon and its pictures no name. */
const PREVIEW_MENDS: MarkupMend[] = [
  ['.van-image-preview[role="dialog"]', (preview) => preview.setAttribute('aria-label', '图片预览')],
  ['.van-image-preview__overlay', (mask) => mask.setAttribute('aria-label', '关闭图片预览')],
  ['.van-image-preview__close-icon', (icon) => icon.setAttribute('aria-label', '关闭')],
  ['.van-image-preview img:not([alt])', (image, index) => image.setAttribute('alt', `图片${index + 1}`)],
];

/**
 * A file input offers the pictures: with only the camera allowed it opens the camera at once,
 * otherwise the browser lets the user pick the album or the camera itself.
 */
function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = window.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    window.document.body.append(input);
    input.click();
  });
}

export function createBrowserImages(): ImagesKind {
  const keep = (picture: Blob): string => window.URL.createObjectURL(picture);

  return {
    async chooseImage(options) {
      const files = await pickFiles(options);
      return files
        .filter((file) => file.type.startsWith('image/'))
        .slice(0, options.count)
        .map(keep);
    },
    previewImage(urls, current, overlay) {
      void import('./imagePreview').then(({ showImagePreview }) => {
        const stopMending = mendWhileOpen(PREVIEW_MENDS);
        const preview = showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          // the app's back key closes it, not the browser's history
          closeOnPopstate: false,
          onClose: () => {
            stopMending();
            overlay?.closed();
          },
        });
        overlay?.opened(() => preview?.close());
      });
    },
    saveTempFile: keep,
    saveToAlbum(picture, fileName) {
      const url = window.URL.createObjectURL(picture);
      const link = window.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      window.document.body.append(link);
      link.click();
      link.remove();
      // the browser has taken the file once the click has run
      setTimeout(() => window.URL.revokeObjectURL(url), 60_000);
      return Promise.resolve();
    },
    async readFile(path) {
      if (!isLocalPicturePath(path)) throw new Error(`readFile:fail ${path} is not a picture of this run`);
      const response = await window.fetch(path);
      return response.blob();
    },
  };
}
