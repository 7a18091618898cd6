/*
 * Wraps `ion-radio` with focus and blur only, because a changed selection is reported by the
 * group.
 */
import { defineCustomElement, IonRadio as Element } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRadio = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-radio',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
