/*
 * React wrapper for `ion-item-options`; `onIonSwipe` reports a full swipe, while taps are handled
 * on the single options.
 */
import {
  defineCustomElement,
  IonItemOptions as Element,
} from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonItemOptions = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-item-options',
  Element,
  defineCustomElement,
  { onIonSwipe: 'ionSwipe' },
);
