import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonImg } from '@ionic/angular/ion-img';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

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
 * What every page spreads into its `imports`: the basic UI kit components, form bindings and
 * keyed translations. A page with masked inputs imports the mask directives itself
 * (`NgxMaskDirective` with `provideNgxMask()` in its providers, `DecimalMaskDirective`), so that
 * pages without them do not load them.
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
] as const;
