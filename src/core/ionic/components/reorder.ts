/*
 * React wrapper for `ion-reorder`, the drag handle; the reordering itself is reported by the
 * surrounding group.
 */
import { defineCustomElement, IonReorder as Element } from '@ionic/core/components/ion-reorder.js';
import type { IonReorder as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonReorder = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-reorder',
  Element,
  defineCustomElement,
);
