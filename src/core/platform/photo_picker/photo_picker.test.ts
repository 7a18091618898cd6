// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePhotoPicker } from './native_photo_picker.ts';
import { galleryPhotoOptions } from './photo_picker.ts';
import { pickerInputAttribute, WebPhotoPicker } from './web_photo_picker.ts';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const gallery = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: gallery,
  MediaTypeSelection: { Photo: 0 },
}));

afterEach(() => {
  vi.restoreAllMocks();
  gallery.chooseFromGallery.mockReset();
  // Clears away an input left by a failed test, which the next one could otherwise mistake for its
  // own.
  document.body.replaceChildren();
});

const file = (name: string) => new File([name], name, { type: 'image/jpeg' });

/** The waiting file input, once the picker has put it in the page. */
async function waitingInput(): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  // The picker adds its input during an asynchronous call, so the query is repeated until it finds
  // one.
  await vi.waitFor(() => {
    input = document.querySelector<HTMLInputElement>(`input[${pickerInputAttribute}]`);
    expect(input).not.toBeNull();
  });
  // TypeScript does not follow the assignment inside the callback and still takes the variable for
  // null, hence the double cast.
  return input as unknown as HTMLInputElement;
}

function choose(input: HTMLInputElement, files: File[] | null) {
  // A null list plays the user closing the chooser without a choice.
  if (files === null) {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // An own property shadows the element's files, which would not accept a plain array. It must be
  // in place before the change event, because the picker reads the files at that moment.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  it.each([
    { limit: 2, chosen: ['a.jpg', 'b.jpg', 'c.jpg'], multiple: true, got: ['a.jpg', 'b.jpg'] },
    { limit: 5, chosen: ['a.jpg'], multiple: true, got: ['a.jpg'] },
    { limit: 1, chosen: ['a.jpg'], multiple: false, got: ['a.jpg'] },
    { limit: 3, chosen: null, multiple: true, got: [] },
  ])('with a limit of $limit gives $got', async ({ limit, chosen, multiple, got }) => {
    // Keeps a real chooser from opening; the test sends the change or cancel event itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Not awaited yet: the promise settles only after choose has sent its event.
    const picked = new WebPhotoPicker().pickMany(galleryPhotoOptions, limit);
    const input = await waitingInput();
    expect([input.multiple, input.accept]).toEqual([multiple, 'image/*']);
    choose(input, chosen?.map(file) ?? null);
    // The names hold whether or not the picture could be decoded, as a.jpg stays a.jpg on both
    // paths through shrinkPhoto.
    expect((await picked).map((p) => p.name)).toEqual(got);
    expect(document.querySelector(`input[${pickerInputAttribute}]`)).toBeNull();
  });
});

describe('the Android gallery', () => {
  it('asks for several photos up to the limit and cuts a longer answer to it', async () => {
    // Four paths against a limit of 3 imitate a gallery that ignores the limit.
    gallery.chooseFromGallery.mockResolvedValue({
      results: ['p1', 'p2', 'p3', 'p4'].map((p) => ({ webPath: `blob:${p}` })),
    });
    // Builds a new Response for each call, because a response body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(new Blob(['x'], { type: 'image/jpeg' })),
    );
    const picked = await new NativePhotoPicker().pickMany(galleryPhotoOptions, 3);
    expect(gallery.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 3, quality: 80 }),
    );
    expect(picked.map((p) => p.name)).toEqual(['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']);
  });

  it('gives nothing when the user leaves the gallery, and passes on any other failure', async () => {
    // "cancelled" contains "cancel", so this rejection becomes an empty list; the next message
    // matches neither pattern and is thrown on.
    gallery.chooseFromGallery.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new NativePhotoPicker().pickMany(galleryPhotoOptions, 2)).toEqual([]);
    gallery.chooseFromGallery.mockRejectedValueOnce(new Error('Unable to access the gallery'));
    await expect(new NativePhotoPicker().pickMany(galleryPhotoOptions, 2)).rejects.toThrow(
      'Unable to access the gallery',
    );
  });
});
