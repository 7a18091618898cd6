// The receipt as a PNG, drawn from the page at three pixels per layout pixel: the 380-px receipt
// becomes an image 1,140 px wide. The capture library loads with the first capture.

/** The receipt's layout width; the image is three times as wide. */
export const receiptWidth = 380;
const pixelRatio = 3;

/**
 * The PNG bytes of the node inside the capture boundary. The boundary may be scaled down to fit
 * a narrow screen; the image is taken of its unscaled layout. The app's fonts (Hind Siliguri's
 * faces for Bengali) are inlined into the drawing, so the image shapes text as the screen does.
 */
export async function _png(boundary: HTMLElement): Promise<Uint8Array> {
  const { domToBlob } = await import('modern-screenshot');
  const box = boundary.getBoundingClientRect();
  const shownScale = box.width > 0 ? box.width / receiptWidth : 1;
  // The canvas encodes the PNG in the background (toBlob), not in one long task as a data URL.
  const png = await domToBlob(boundary, {
    type: 'image/png',
    scale: pixelRatio,
    backgroundColor: '#ffffff',
    width: receiptWidth,
    height: Math.ceil(box.height / shownScale),
    style: { transform: 'none' },
    // Every face with all its sources: the library's choice of one format drops the sources of
    // every other face it filters, and Latin text then falls back to another font.
    font: {},
  });
  return new Uint8Array(await png.arrayBuffer());
}
