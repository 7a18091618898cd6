/*
 * Wraps `ion-fab-button` with routing, so the floating button can navigate by `routerLink` as well
 * as report focus and blur.
 */
import {
  defineCustomElement,
  IonFabButton as Element,
} from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonFabButton = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-fab-button',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
