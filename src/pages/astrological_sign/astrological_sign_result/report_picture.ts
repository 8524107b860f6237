import { savePngToGallery } from '../../../platform/gallery';

/** Two picture pixels for each CSS pixel, whatever the device's own ratio. */
export const REPORT_PIXEL_RATIO = 2;

/** Renders the report column and saves the picture; tests replace these. */
export const ReportPicture = {
  /** The whole element, also what is scrolled out of view, as a PNG data URL. */
  async render(element: HTMLElement): Promise<string> {
    // Pictures far below the fold are still waiting to load lazily; the picture needs them all now.
    element
      .querySelectorAll<HTMLImageElement>('img[loading="lazy"]')
      .forEach((img) => (img.loading = 'eager'));
    const { domToPng } = await import('modern-screenshot');
    return domToPng(element, {
      scale: REPORT_PIXEL_RATIO,
      width: element.offsetWidth,
      height: element.scrollHeight,
    });
  },

  save(png: string): Promise<boolean> {
    return savePngToGallery(png, `acquired_astro_report_${Date.now()}.png`);
  },
};
