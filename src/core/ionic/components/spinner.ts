/*
 * Wraps `ion-spinner`, a purely visual loading animation, so the event map is left out.
 */
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSpinner = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-spinner',
  Element,
  defineCustomElement,
);
