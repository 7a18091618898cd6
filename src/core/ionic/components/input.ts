/*
 * Wraps `ion-input`; `onIonInput` follows each edit, while `onIonChange` waits until the value is
 * committed, for example on blur.
 */
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js';
import type { IonInput as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonInput = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-input',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
