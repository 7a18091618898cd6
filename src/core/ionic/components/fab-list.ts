/*
 * React wrapper for `ion-fab-list`; the fab buttons inside it handle navigation, so this is a
 * leaf.
 */
import { defineCustomElement, IonFabList as Element } from '@ionic/core/components/ion-fab-list.js';
import type { IonFabList as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonFabList = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-fab-list',
  Element,
  defineCustomElement,
);
