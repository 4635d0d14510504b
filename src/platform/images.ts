/** Pictures: choose from the album or the camera, preview, and the local paths of this run. */

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** the most pictures one choice may give */
  count: number;
  /** where the user may take them from; both lets the user pick */
  sourceType: ImageSource[];
}

/** How the app follows a full-screen view it did not draw: its close, and when it has gone. */
export interface OverlayWatch {
  opened(close: () => void): void;
  closed(): void;
}

export interface ImagesKind {
  /** local paths of the chosen pictures, in the order chosen; an empty list when the user cancels */
  chooseImage(options: ChooseImageOptions): Promise<string[]>;
  /** shows the pictures full screen, starting at that index; `overlay` hears it open and close */
  previewImage(urls: string[], current: number, overlay?: OverlayWatch): void;
  /** keeps a picture made by the app (a cropped one) and gives its local path */
  saveTempFile(picture: Blob): string;
  /** the picture at a local path of this run; fails for any other address */
  readFile(path: string): Promise<Blob>;
  /** keeps a picture on the phone under that file name (in a browser: the download of the file) */
  saveToAlbum(picture: Blob, fileName: string): Promise<void>;
}

/** A picture chosen or made in this run: the only sources the app reads pictures from. */
export function isLocalPicturePath(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:image/');
}
