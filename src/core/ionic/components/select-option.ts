/*
 * React wrapper for `ion-select-option`, which declares one choice; the chosen value is reported
 * by the enclosing `ion-select`.
 */
import {
  defineCustomElement,
  IonSelectOption as Element,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSelectOption = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-select-option',
  Element,
  defineCustomElement,
);
