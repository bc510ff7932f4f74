import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as IonicReactDatetime } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's date-time picker as a React component, made as `@ionic/react` makes its own. Taken from
 * here rather than from `@ionic/react`, whose one module the first screen loads with every
 * component it names: only the routine editor, loaded on demand, imports this, so the picker's
 * code (about 13 KB gzipped, with the popover and wheel columns it brings) comes with the editor.
 */
export const IonDatetime: typeof IonicReactDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
}) as typeof IonicReactDatetime;
