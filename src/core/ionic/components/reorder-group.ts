/*
 * Wraps `ion-reorder-group` and maps the stages of a drag; when the drop is reported, the handler
 * must call `complete()` on the event's detail to finish.
 */
import {
  defineCustomElement,
  IonReorderGroup as Element,
} from '@ionic/core/components/ion-reorder-group.js';
import type { IonReorderGroup as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonReorderGroup = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-reorder-group',
  Element,
  defineCustomElement,
  {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
);
