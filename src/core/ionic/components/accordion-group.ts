import {
  defineCustomElement,
  IonAccordionGroup as Element,
} from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

/**
 * The PURE mark lets a bundler drop the call when the component is unused.
 */
export const IonAccordionGroup = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-accordion-group',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
