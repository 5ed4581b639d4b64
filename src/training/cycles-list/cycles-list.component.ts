import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, informationCircleOutline } from 'ionicons/icons';
import { MicroAndMesocycle } from '../../core/models';
import { SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { MicroAndMesocycleService } from '../services/micro-and-mesocycle.service';

/** Whether the server has generated the classes of a cycle. */
export function cycleGenerated(cycle: MicroAndMesocycle): boolean {
  const total = Number(cycle.total_workouts ?? 0);
  return Number.isFinite(total) && total !== 0;
}

/** The classes a cycle counts: the generated ones, or the planned number before they exist. */
export function cycleTotal(cycle: MicroAndMesocycle): number | null {
  return cycleGenerated(cycle) ? cycle.total_workouts : cycle.workout_quantities;
}

/** Every cycle of the plan with its progress; a cycle whose classes exist opens its class list. */
@Component({
  selector: 'app-cycles-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule],
  templateUrl: './cycles-list.component.html',
  styleUrl: './cycles-list.component.scss',
})
export class CyclesListComponent implements OnInit {
  private readonly micro_and_mesocycle_service = inject(MicroAndMesocycleService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);

  /** The plan's cycles in reply order. */
  readonly cycles = signal<MicroAndMesocycle[]>([]);

  readonly generated = cycleGenerated;
  readonly total = cycleTotal;

  constructor() {
    addIcons({ close, informationCircleOutline });
  }

  ngOnInit(): void {
    void this.getCycles();
  }

  /** The plan's cycles, in place before the overlay closes; a refusal shows the server's text, or the generic one. */
  async getCycles(): Promise<void> {
    await this.requests.run(async () => this.cycles.set(await this.micro_and_mesocycle_service.getApp()), {
      loading: this.translateConfigService.message(this.translateConfigService.messages.loading),
      refusal: { fallback: this.translateConfigService.genericFailure() },
    });
  }

  /** The cycle's description in a bubble at the tapped icon. */
  async showPopover(text: string | null, event: Event): Promise<void> {
    const popover = await this.helper_service.popover(event, text ?? '', []);
    await popover.present();
  }

  /** Closes the list and opens the cycle's classes; a cycle without generated classes does nothing. */
  async goToCycleClasses(cycle: MicroAndMesocycle): Promise<void> {
    if (!cycleGenerated(cycle) || cycle.id === null || cycle.id === undefined) return;
    await this.dismiss(null);
    await this.nav.navigateForward(`/cycle-classes/${cycle.id}`);
  }

  dismiss(data: unknown): Promise<boolean> {
    return this.modalController.dismiss(data);
  }
}
