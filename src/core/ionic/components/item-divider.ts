/*
 * React wrapper for `ion-item-divider`, which separates items in a list and, unlike `IonItem`,
 * gets no router handling.
 */
import {
  defineCustomElement,
  IonItemDivider as Element,
} from '@ionic/core/components/ion-item-divider.js';
import type { IonItemDivider as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonItemDivider = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-item-divider',
  Element,
  defineCustomElement,
);
