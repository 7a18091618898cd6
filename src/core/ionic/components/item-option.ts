/*
 * Wraps `ion-item-option`, a button revealed by swiping an item, with routing so that it can open
 * a screen.
 */
import {
  defineCustomElement,
  IonItemOption as Element,
} from '@ionic/core/components/ion-item-option.js';
import type { IonItemOption as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonItemOption = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-item-option',
  Element,
  defineCustomElement,
);
