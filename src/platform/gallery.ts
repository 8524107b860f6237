import { callHost, hostOffers } from './bridge';

const DATA_URL_HEAD = /^data:[^,]*,/;

/** The base64 part of a PNG data URL (a bare base64 text is kept as it is). */
export function pngBase64(png: string): string {
  return png.replace(DATA_URL_HEAD, '');
}

function downloadPng(base64: string, fileName: string): boolean {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file by the next task; the address can go.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}

/**
 * Saves a PNG in the phone's gallery when the host offers it (answer "ok" means saved), else hands
 * it to the browser as a download. Resolves false whenever it was not saved.
 */
export async function savePngToGallery(png: string, fileName = 'report.png'): Promise<boolean> {
  const base64 = pngBase64(png);
  if (base64 === '') return false;
  if (hostOffers('Gallery')) {
    try {
      return (await callHost('Gallery', 'savePng', base64)) === 'ok';
    } catch {
      return false;
    }
  }
  try {
    return downloadPng(base64, fileName);
  } catch {
    return false;
  }
}
