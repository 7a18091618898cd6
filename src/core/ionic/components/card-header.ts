/*
 * Makes the `ion-card-header` element a React component through `leafComponent`.
 */
import {
  defineCustomElement,
  IonCardHeader as Element,
} from '@ionic/core/components/ion-card-header.js';
import type { IonCardHeader as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

/**
 * Without an `events` argument the map is empty, so no `on…` prop is mapped.
 */
export const IonCardHeader = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-card-header',
  Element,
  defineCustomElement,
);
