import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { SharedModule } from '../../core/shared';

/** A static form for the initial blood pressure and heart rate; it sends nothing. */
@Component({
  selector: 'app-pressure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule],
  templateUrl: './pressure.page.html',
  styleUrl: './pressure.page.scss',
})
export class PressurePage {
  /** Where the back control leads when the page was the first one shown. */
  readonly fallback = '/tabs/dashboard';

  constructor() {
    addIcons({ chevronBack });
  }
}
