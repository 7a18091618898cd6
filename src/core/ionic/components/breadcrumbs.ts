/*
 * Wraps `ion-breadcrumbs` for React and exposes its collapsed-indicator click as
 * `onIonCollapsedClick`; navigation belongs to the single breadcrumbs inside it.
 */
import {
  defineCustomElement,
  IonBreadcrumbs as Element,
} from '@ionic/core/components/ion-breadcrumbs.js';
import type { IonBreadcrumbs as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonBreadcrumbs = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-breadcrumbs',
  Element,
  defineCustomElement,
  { onIonCollapsedClick: 'ionCollapsedClick' },
);
