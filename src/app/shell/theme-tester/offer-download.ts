/**
 * Hands a text to the platform as a file. In a browser: a Blob behind an `<a download>`. In the
 * native shells a web view ignores such links, so the file goes to the system's share sheet
 * instead, where it can be saved or sent; without a share sheet for files the link is tried.
 */
export async function offerDownload(
  document: Document,
  text: string,
  fileName: string,
  type: string,
  native: boolean,
): Promise<void> {
  const blob = new Blob([text], { type });
  const navigator = document.defaultView?.navigator;
  if (native && navigator?.canShare) {
    const file = new File([blob], fileName, { type });
    if (navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: fileName });
      return;
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
