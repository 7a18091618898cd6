/*
 * Fetches photos from the Android gallery through the Capacitor camera plugin and returns them as
 * blobs with file names. Single and multiple picks follow the same path: open the gallery, turn a
 * cancellation into an empty answer, rethrow other failures, then fetch the web paths to read the
 * bytes. A single pick has the plugin scale the picture, while multiple picks pass no width and
 * are scaled by shrinkPhoto afterwards.
 */
import type { PhotoPicker, PickedPhoto, PickOptions } from './photo_picker.ts';
import { shrinkPhoto } from './web_photo_picker.ts';

/** The plugin's words when the user leaves the gallery without a choice. */
function isCancel(error: unknown): boolean {
  // Leaving the gallery arrives as a rejection, so the message text is all that separates it from
  // a real failure.
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/** Android: the system gallery through the camera plugin, which scales and compresses. */
export class NativePhotoPicker implements PhotoPicker {
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    let format = 'jpeg';
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: true,
        allowEditing: false,
      });
      webPath = photo.webPath;
      format = photo.format || format;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    // A "jpeg" format gives photo.jpg; another format, such as "png", is used as the extension
    // unchanged.
    const extension = format === 'jpeg' ? 'jpg' : format;
    return { blob, name: `photo.${extension}` };
  }

  async pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]> {
    if (limit < 1) return [];
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let paths: string[];
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
        quality: options.quality,
        correctOrientation: true,
      });
      // Results without a path are dropped before the cut below, so they do not use up the limit.
      paths = results.flatMap((result) => (result.webPath ? [result.webPath] : []));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    // The gallery honours the limit only from Android 13 on.
    const chosen = paths.slice(0, limit);
    // The photos load in parallel but keep the order of the paths; one failed fetch rejects the
    // whole pick.
    return Promise.all(
      chosen.map(async (path, index) => {
        const blob = await (await fetch(path)).blob();
        const file = new File([blob], `photo-${index + 1}.jpg`, { type: blob.type });
        return shrinkPhoto(file, options);
      }),
    );
  }
}
