/*
 * Wraps `ion-content` and maps its scroll events, which Ionic emits only while the `scrollEvents`
 * prop is set on the element.
 */
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import type { IonContent as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonContent = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-content',
  Element,
  defineCustomElement,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);
