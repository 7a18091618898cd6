/*
 * React wrapper for `ion-list-header`, a heading row that gets no `routerLink` support because it
 * is a leaf.
 */
import {
  defineCustomElement,
  IonListHeader as Element,
} from '@ionic/core/components/ion-list-header.js';
import type { IonListHeader as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonListHeader = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-list-header',
  Element,
  defineCustomElement,
);
