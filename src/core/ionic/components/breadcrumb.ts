/*
 * React wrapper for `ion-breadcrumb` built with the routing factory, so a `routerLink` click goes
 * through the app's router.
 */
import {
  defineCustomElement,
  IonBreadcrumb as Element,
} from '@ionic/core/components/ion-breadcrumb.js';
import type { IonBreadcrumb as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonBreadcrumb = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-breadcrumb',
  Element,
  defineCustomElement,
);
