// Photos picked from the phone's gallery, made smaller before they travel.

import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { NativePhotoPicker } from './native_photo_picker.ts';
import { WebPhotoPicker } from './web_photo_picker.ts';

export interface PickOptions {
  /** Wider pictures are scaled down to this width, keeping their shape. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The picture as it goes into an upload: its bytes and a file name for the form part. */
export interface PickedPhoto {
  readonly blob: Blob;
  readonly name: string;
}

export interface PhotoPicker {
  /** The picked photo, or null when the user picked nothing. */
  pick(options: PickOptions): Promise<PickedPhoto | null>;
  /** At most `limit` photos, in the order picked; none when the user picked nothing. */
  pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]>;
}

/** The size profile and other photos are sent at. */
export const uploadPhotoOptions: PickOptions = { maxWidth: 800, quality: 80 };

/** The size listing and post photos are sent at: buyers look at them full screen. */
export const galleryPhotoOptions: PickOptions = { maxWidth: 1280, quality: 80 };

export function platformPhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? new NativePhotoPicker() : new WebPhotoPicker();
}

/** Tests put a FakePhotoPicker here. */
export const photoPickerProvider = atom<PhotoPicker>(platformPhotoPicker());
