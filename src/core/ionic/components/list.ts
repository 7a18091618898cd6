/*
 * Wraps `ion-list`; clicks and navigation belong to its items, so no events are mapped here.
 */
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import type { IonList as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonList = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-list',
  Element,
  defineCustomElement,
);
