/*
 * Wraps `ion-datetime` for React, mapping cancel separately from change so that a caller can tell
 * a dismissed choice from a new value.
 */
import {
  defineCustomElement,
  IonDatetime as Element,
} from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonDatetime = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-datetime',
  Element,
  defineCustomElement,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
