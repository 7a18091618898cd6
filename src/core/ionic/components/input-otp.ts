/*
 * Wraps `ion-input-otp` for React; besides the usual input, change, focus and blur events it maps
 * `ionComplete`, fired once all the boxes are filled.
 */
import {
  defineCustomElement,
  IonInputOtp as Element,
} from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonInputOtp = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-input-otp',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
