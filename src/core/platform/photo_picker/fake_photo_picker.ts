import type { PhotoPicker, PickedPhoto, PickOptions } from './photo_picker.ts';
import { shrinkPhoto } from './web_photo_picker.ts';

/** Answers each pick with the next queued result (null: nothing picked) and records the options. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: PickOptions[] = [];
  readonly queue: (PickedPhoto | null)[];
  /** What each pickMany asked for. */
  readonly manyPicks: { options: PickOptions; limit: number }[] = [];
  /** Answers for pickMany, in turn: photos, or an Error to throw. */
  readonly manyQueue: (PickedPhoto[] | Error)[] = [];

  constructor(...results: (PickedPhoto | null)[]) {
    this.queue = results;
  }

  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    this.picks.push(options);
    return this.queue.shift() ?? null;
  }

  /** Queues the answer of a later pickMany. */
  willPickMany(answer: PickedPhoto[] | Error): this {
    this.manyQueue.push(answer);
    return this;
  }

  async pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]> {
    this.manyPicks.push({ options, limit });
    const answer = this.manyQueue.shift() ?? [];
    if (answer instanceof Error) throw answer;
    // Scaled like the real pickers, so a test sees what would travel.
    return Promise.all(
      answer
        .slice(0, Math.max(0, limit))
        .map((photo) =>
          shrinkPhoto(new File([photo.blob], photo.name, { type: photo.blob.type }), options),
        ),
    );
  }
}
