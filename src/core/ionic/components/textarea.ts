/*
 * Wraps `ion-textarea`; as with the text input, `onIonInput` follows typing and `onIonChange`
 * reports the value once it is committed.
 */
import {
  defineCustomElement,
  IonTextarea as Element,
} from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonTextarea = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-textarea',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
