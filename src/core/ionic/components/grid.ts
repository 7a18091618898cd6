/*
 * Wraps `ion-grid`, the layout container for rows and columns, as a leaf without mapped events.
 */
import { defineCustomElement, IonGrid as Element } from '@ionic/core/components/ion-grid.js';
import type { IonGrid as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonGrid = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-grid',
  Element,
  defineCustomElement,
);
