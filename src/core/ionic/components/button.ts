/*
 * Gives React an `ion-button` that can navigate through `routerLink` and reports the element's own
 * focus and blur events.
 */
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type { IonButton as Wrapper } from '@ionic/react';
import { routingComponent } from '../routing_component.tsx';

export const IonButton = /*@__PURE__*/ routingComponent<typeof Wrapper>(
  'ion-button',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
