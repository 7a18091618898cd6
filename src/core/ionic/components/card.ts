/*
 * Wraps `ion-card` with routing, so a whole card can act as a link through `routerLink`.
 */
import { defineCustomElement, IonCard as Element } from '@ionic/core/components/ion-card.js';
import type { IonCard as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonCard = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-card',
  Element,
  defineCustomElement,
);
