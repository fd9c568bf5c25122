// Downloads into the browser's download folder through a link the page clicks for the user.

function clickDownload(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Offers `text` as a file named `fileName` of type `mimeType`. */
export async function downloadText(text: string, fileName: string, mimeType: string): Promise<void> {
  const uri = URL.createObjectURL(new Blob([text], { type: mimeType }));
  clickDownload(uri, fileName);
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(uri), 30_000);
}

/** Offers the file at `url` as a download named `fileName` (another origin's file may open instead of saving). */
export async function downloadFile(url: string, fileName: string): Promise<void> {
  clickDownload(url, fileName);
}
