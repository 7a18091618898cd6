/*
 * React wrapper for `ion-datetime-button`, which shows the value of a linked `ion-datetime`;
 * changes are reported by that picker instead.
 */
import {
  defineCustomElement,
  IonDatetimeButton as Element,
} from '@ionic/core/components/ion-datetime-button.js';
import type { IonDatetimeButton as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonDatetimeButton = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-datetime-button',
  Element,
  defineCustomElement,
);
