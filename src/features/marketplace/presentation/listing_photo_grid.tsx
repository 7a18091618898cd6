/*
 * Shows the listing's photos in a grid and lets the seller add and remove them. The owner holds
 * the photos as two lists, saved addresses and newly picked files, and photoSlots turns these into
 * the slots to draw. Picking asks the gallery for no more than the free places and adds the
 * result; removing takes one entry out of the list its slot came from. Nothing is uploaded here:
 * the owner gets the changed lists through its state setter.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, close } from 'ionicons/icons';
import { type Dispatch, type ReactNode, type SetStateAction, useEffect, useState } from 'react';
import {
  galleryPhotoOptions,
  type PickedPhoto,
  photoPickerProvider,
} from '../../../core/platform/photo_picker/photo_picker.ts';
import { shrinkPhoto } from '../../../core/platform/photo_picker/web_photo_picker.ts';
import { readProvider } from '../../../core/providers.ts';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { addPicked, freePhotoCount, photoSlots } from '../domain/listing_form.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import type { MarketTexts } from './market_labels.ts';

/** What a picked photo shows in its slot: drawn at 300 pixels wide, let go with the slot. */
function PickedPreview({ photo }: { photo: PickedPhoto }) {
  const [url, setUrl] = useState<string | null>(null);
  // Slots are keyed by their place, so after a removal this component can be handed another photo.
  // The effect depends on `photo`, so the old preview is released and a new one made.
  useEffect(() => {
    // Two variables cover the two moments a slot can go: `live` stops a shrink still under way
    // from making an address, and `made` remembers the address to release once there is one.
    let live = true;
    let made: string | null = null;
    // Only the preview is made smaller; the picked photo itself stays as it was for the save.
    void shrinkPhoto(new File([photo.blob], photo.name, { type: photo.blob.type }), {
      maxWidth: 300,
      quality: 80,
    }).then((small) => {
      if (!live) return;
      made = URL.createObjectURL(small.blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked. The cleanup uses `made`
      // because the `url` it could see is the one from the render that started the effect, not the
      // new one.
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return url ? <img src={url} alt="" /> : null;
}

interface PhotoSlotProps {
  t: MarketTexts;
  /**
   * Null marks an empty slot, and this alone chooses between the add button and the picture.
   */
  image: ReactNode | null;
  /**
   * Read only for an empty slot, where it adds the cover label.
   */
  cover: boolean;
  onAdd: () => void;
  onRemove: () => void;
}

function _PhotoSlot({ t, image, cover, onAdd, onRemove }: PhotoSlotProps) {
  if (image === null) {
    return (
      <button
        type="button"
        className="tv-photo-slot tv-photo-slot-empty"
        aria-label={t('formAddPhoto')}
        onClick={onAdd}
      >
        <IonIcon aria-hidden="true" icon={cameraOutline} />
        {cover ? <span className="tv-photo-slot-cover">{`! ${t('formCover')}`}</span> : null}
      </button>
    );
  }
  return (
    <div className="tv-photo-slot" data-testid="photo-slot">
      {image}
      <button
        type="button"
        className="tv-photo-slot-remove"
        aria-label={t('formRemovePhoto')}
        onClick={onRemove}
      >
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>
  );
}

/** The listing's photos: the addresses it keeps, then the files picked since. */
export interface Photos {
  /**
   * Both lists are replaced and not changed in place, so React sees a new value and draws again.
   */
  readonly keep: readonly string[];
  readonly picked: readonly PickedPhoto[];
}

interface PhotoGridProps {
  photos: Photos;
  /**
   * A state setter and not a plain callback, so changes can start from the latest photos.
   */
  onPhotos: Dispatch<SetStateAction<Photos>>;
}

/** The listing form's photos: a slot for each, the empty ones open the gallery. */
export function ListingPhotoGrid({ photos, onPhotos: setPhotos }: PhotoGridProps) {
  const t = useTexts(marketplaceTexts);
  const shown = useShown();

  // The gallery can stay open for a while, so the limit is worked out from the photos at the tap,
  // but the result is added to the photos as they are when it returns.
  const _pick = async () => {
    const free = freePhotoCount(photos.keep.length, photos.picked.length);
    if (free === 0) return;
    let returned: PickedPhoto[];
    try {
      returned = await readProvider(photoPickerProvider).pickMany(galleryPhotoOptions, free);
    } catch (error) {
      void showSnackBar(error instanceof Error ? error.message : String(error));
      return;
    }
    // An empty result changes nothing, and once the form has closed there is no grid left to add
    // to.
    if (!shown.current || returned.length === 0) return;
    // The number of kept photos goes along because both lists share the same places.
    setPhotos((was) => ({ ...was, picked: addPicked(was.picked, returned, was.keep.length) }));
  };

  // A slot's `index` counts within its own list, not within the grid. With two kept photos and one
  // picked, the picked one has index 0, and removing it filters `picked` while `keep` stays as it
  // is.
  const slots = photoSlots(photos.keep, photos.picked);
  return (
    <div className="tv-form-field">
      <FieldLabel text={t('formPhotos')} />
      <div className="tv-photo-grid" data-testid="photo-grid">
        {slots.map((slot, i) => (
          <_PhotoSlot
            // biome-ignore lint/suspicious/noArrayIndexKey: the grid's places are fixed
            key={i}
            t={t}
            cover={slot.kind === 'empty' && slot.cover}
            image={
              slot.kind === 'kept' ? (
                <img src={slot.address} alt="" />
              ) : slot.kind === 'picked' ? (
                <PickedPreview photo={slot.photo} />
              ) : null
            }
            onAdd={() => void _pick()}
            onRemove={() =>
              setPhotos((was) =>
                slot.kind === 'kept'
                  ? { ...was, keep: was.keep.filter((_, k) => k !== slot.index) }
                  : slot.kind === 'picked'
                    ? { ...was, picked: was.picked.filter((_, k) => k !== slot.index) }
                    : was,
              )
            }
          />
        ))}
      </div>
    </div>
  );
}
