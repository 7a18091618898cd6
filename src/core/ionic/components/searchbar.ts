/*
 * React wrapper for `ion-searchbar`; clear and cancel are mapped separately because they come from
 * different buttons, and `onIonInput` is the event for searching while typing.
 */
import {
  defineCustomElement,
  IonSearchbar as Element,
} from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSearchbar = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-searchbar',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
