/*
 * React wrapper for `ion-range`; `onIonInput` follows the knob while it moves, `onIonChange` comes
 * on release, and the knob events mark a drag's start and end.
 */
import { defineCustomElement, IonRange as Element } from '@ionic/core/components/ion-range.js';
import type { IonRange as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRange = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-range',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
