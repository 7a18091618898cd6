/*
 * React wrapper for `ion-card-content`; it is a leaf even though the card around it can navigate.
 */
import {
  defineCustomElement,
  IonCardContent as Element,
} from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonCardContent = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-card-content',
  Element,
  defineCustomElement,
);
