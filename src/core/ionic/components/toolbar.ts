/*
 * Wraps `ion-toolbar`, a container for titles and buttons, so the interaction stays with its
 * children.
 */
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonToolbar = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-toolbar',
  Element,
  defineCustomElement,
);
