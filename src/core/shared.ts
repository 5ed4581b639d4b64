import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonImg,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { NgxMaskDirective } from 'ngx-mask';
import { DecimalMaskDirective } from './decimal-mask.directive';

export { DECIMAL_MASK_DEFAULTS, DecimalMaskDirective, type DecimalMaskOptions } from './decimal-mask.directive';

/*
 * Pattern masks for `<input [mask]="...">`: "0" is a digit, any other character a literal.
 * ngx-mask drops the literals from the bound value (`dropSpecialCharacters`, on by default),
 * so the model keeps only what was typed: "12/05/1990" is bound as "12051990".
 */
export const DATE_MASK = '00/00/0000';
export const THREE_DIGITS_MASK = '000';
export const TWO_DIGITS_MASK = '00';
export const FIVE_DIGITS_MASK = '00000';
export const TWELVE_DIGITS_MASK = '000000000000';
export const PHONE_MASK = '+000000000000000';
export const METRES_MASK = '0,00';
export const FEET_INCHES_MASK = "0'00";

/**
 * What every page spreads into its `imports`: the basic UI kit components, form bindings,
 * keyed translations and the input masks.
 */
export const SharedModule = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonBackButton,
  IonContent,
  IonFooter,
  IonGrid,
  IonRow,
  IonCol,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
  IonText,
  IonIcon,
  IonImg,
  IonCard,
  IonCardContent,
  IonSpinner,
  FormsModule,
  TranslatePipe,
  TranslateDirective,
  NgxMaskDirective,
  DecimalMaskDirective,
] as const;
