/*
 * Wraps `ion-item-group` as a leaf, since it just groups items and the items themselves navigate.
 */
import {
  defineCustomElement,
  IonItemGroup as Element,
} from '@ionic/core/components/ion-item-group.js';
import type { IonItemGroup as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonItemGroup = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-item-group',
  Element,
  defineCustomElement,
);
