// Downloads into the browser's download folder. The phone has no such folder: files go through the share sheet
// (file-share.ts), so these fail at once and say why.
const WEB_ONLY = 'Browser downloads are only available on web.';

/** Offers `text` as a file named `fileName` of type `mimeType`. */
export async function downloadText(_text: string, _fileName: string, _mimeType: string): Promise<void> {
  throw new Error(WEB_ONLY);
}

/** Offers the file at `url` as a download named `fileName`. */
export async function downloadFile(_url: string, _fileName: string): Promise<void> {
  throw new Error(WEB_ONLY);
}
