import type { PhotoPicker, PickedPhoto, PickOptions } from './photo_picker.ts';

/** Answers each pick with the next queued result (null: nothing picked) and records the options. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: PickOptions[] = [];
  readonly queue: (PickedPhoto | null)[];

  constructor(...results: (PickedPhoto | null)[]) {
    this.queue = results;
  }

  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    this.picks.push(options);
    return this.queue.shift() ?? null;
  }
}
