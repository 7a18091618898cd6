/*
 * Wraps `ion-segment` and maps `ionChange`, through which the segment reports a newly selected
 * button's value.
 */
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSegment = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-segment',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
