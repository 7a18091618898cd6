/*
 * React wrapper for `ion-col`, the grid column, which needs no event mapping or navigation.
 */
import { defineCustomElement, IonCol as Element } from '@ionic/core/components/ion-col.js';
import type { IonCol as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonCol = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-col',
  Element,
  defineCustomElement,
);
