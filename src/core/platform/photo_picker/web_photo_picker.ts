import type { PhotoPicker, PickedPhoto, PickOptions } from './photo_picker.ts';

/** Marks the picker's input while it waits, so only one stays in the page. */
export const pickerInputAttribute = 'data-photo-picker';

function waitForFiles(input: HTMLInputElement): Promise<File[]> {
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // A newer pick replaces one still waiting.
    input.addEventListener(pickerInputAttribute, () => done([]), { once: true });
  });
}

/** Opens the browser's file chooser for images and gives what was chosen. */
async function chooseFiles(multiple: boolean): Promise<File[]> {
  for (const waiting of document.querySelectorAll(`input[${pickerInputAttribute}]`)) {
    waiting.dispatchEvent(new Event(pickerInputAttribute));
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  input.setAttribute(pickerInputAttribute, '');
  input.hidden = true;
  document.body.append(input);
  const picked = waitForFiles(input);
  input.click();
  return picked;
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/**
 * Draws the picture at most `maxWidth` wide and encodes it as JPEG. A file the browser cannot
 * read as a picture goes as it is: the server's type check then says what is wrong with it.
 */
export async function shrinkPhoto(file: File, options: PickOptions): Promise<PickedPhoto> {
  const bitmap = await decode(file);
  if (!bitmap) return { blob: file, name: file.name || 'photo' };
  try {
    const scale = bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return { blob: file, name: file.name || 'photo' };
    // JPEG has no transparency: a see-through PNG gets a white ground rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) return { blob: file, name: file.name || 'photo' };
    return { blob, name: jpegName(file.name) };
  } finally {
    bitmap.close();
  }
}

/** The browser: a file input for images, then a canvas to scale and compress each. */
export class WebPhotoPicker implements PhotoPicker {
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    const [file] = await chooseFiles(false);
    return file ? shrinkPhoto(file, options) : null;
  }

  async pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]> {
    if (limit < 1) return [];
    // The file input cannot cap the count: extra files are dropped here.
    const files = (await chooseFiles(limit > 1)).slice(0, limit);
    return Promise.all(files.map((file) => shrinkPhoto(file, options)));
  }
}
