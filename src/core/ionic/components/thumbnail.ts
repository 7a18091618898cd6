/*
 * React wrapper for `ion-thumbnail`, a sized box around an image, with no events or navigation
 * wired.
 */
import {
  defineCustomElement,
  IonThumbnail as Element,
} from '@ionic/core/components/ion-thumbnail.js';
import type { IonThumbnail as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonThumbnail = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-thumbnail',
  Element,
  defineCustomElement,
);
