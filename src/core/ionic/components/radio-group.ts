/*
 * React wrapper for `ion-radio-group`; the selection is reported here through `onIonChange`, not
 * by the single radios inside it.
 */
import {
  defineCustomElement,
  IonRadioGroup as Element,
} from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRadioGroup = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-radio-group',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
