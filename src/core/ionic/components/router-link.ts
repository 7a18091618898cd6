/*
 * React wrapper for `ion-router-link` built with routing; `routerLink` also becomes the `href`
 * when none is given.
 */
import {
  defineCustomElement,
  IonRouterLink as Element,
} from '@ionic/core/components/ion-router-link.js';
import type { IonRouterLink as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonRouterLink = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-router-link',
  Element,
  defineCustomElement,
);
