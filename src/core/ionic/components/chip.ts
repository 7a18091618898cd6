/*
 * Wraps `ion-chip` as a leaf, so it has no `routerLink` handling, unlike the button wrapper.
 */
import { defineCustomElement, IonChip as Element } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonChip = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-chip',
  Element,
  defineCustomElement,
);
