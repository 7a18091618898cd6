/*
 * React wrapper for `ion-item` with routing, so a list row can navigate through `routerLink`.
 */
import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import type { IonItem as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonItem = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-item',
  Element,
  defineCustomElement,
);
