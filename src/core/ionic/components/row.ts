/*
 * Wraps `ion-row`, the grid's row container, as a leaf without events or navigation.
 */
import { defineCustomElement, IonRow as Element } from '@ionic/core/components/ion-row.js';
import type { IonRow as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRow = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-row',
  Element,
  defineCustomElement,
);
