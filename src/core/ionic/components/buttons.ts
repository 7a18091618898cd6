/*
 * Wraps `ion-buttons`, the toolbar's button container; navigation stays with the buttons placed
 * inside it.
 */
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonButtons = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-buttons',
  Element,
  defineCustomElement,
);
