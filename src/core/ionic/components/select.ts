/*
 * Wraps `ion-select`, keeping three outcomes apart: a changed value, a cancelled choice, and the
 * closing of the overlay that shows the options.
 */
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSelect = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-select',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
