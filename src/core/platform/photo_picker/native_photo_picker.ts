import type { PhotoPicker, PickedPhoto, PickOptions } from './photo_picker.ts';

/** The plugin's words when the user leaves the gallery without a choice. */
function isCancel(error: unknown): boolean {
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
    const extension = format === 'jpeg' ? 'jpg' : format;
    return { blob, name: `photo.${extension}` };
  }
}
