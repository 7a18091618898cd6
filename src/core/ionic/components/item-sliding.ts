/*
 * Wraps `ion-item-sliding`, mapping `ionDrag` so a caller can follow how far the item has been
 * pulled.
 */
import {
  defineCustomElement,
  IonItemSliding as Element,
} from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonItemSliding = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-item-sliding',
  Element,
  defineCustomElement,
  { onIonDrag: 'ionDrag' },
);
