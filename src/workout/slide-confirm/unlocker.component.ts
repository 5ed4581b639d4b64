import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, output, signal, viewChild } from '@angular/core';
import { environment } from '../../core/environment';
import { KeyValueStore } from '../../core/platform/ports';

/** Label of the control in each language; Portuguese for any other (or no) language. */
export function unlockerLabel(lang: string | null | undefined): string {
  if (lang === 'en') return 'Next Set';
  if (lang === 'es') return 'Próxima Serie';
  return 'Próxima Série';
}

/**
 * Slide-to-confirm: the thumb must be dragged to the far end and released there. A release at the
 * end emits true once and puts the thumb back at the start; any other release lets the thumb glide
 * back one unit per tick and then emits false.
 */
@Component({
  selector: 'unlocker',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './unlocker.component.html',
  styleUrl: './unlocker.component.scss',
})
export class UnlockerComponent implements OnDestroy {
  private readonly store = inject(KeyValueStore);

  readonly unlocked = output<boolean>();

  /** Interface language stored on the device when the control was created (nothing when none is stored). */
  readonly lang = signal<string | null>('pt');
  readonly label = () => unlockerLabel(this.lang());

  private readonly slider = viewChild.required<ElementRef<HTMLInputElement>>('slider');
  /** The movement (confirmation or glide back) that is running, if any. */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.lang.set(this.store.get(environment.app_language));
  }

  /** Release of the thumb (touch end or pointer out): judged by the value at this moment. */
  checkUnlock(): void {
    this.stop();
    const input = this.slider().nativeElement;
    const value = Number(input.value);
    if (value === 100) {
      this.timer = setInterval(() => {
        if (Number(input.value) > 0) input.value = '0';
        this.unlockAction();
        this.stop();
      }, 1);
      return;
    }
    let counter = value;
    this.timer = setInterval(() => {
      if (Number(input.value) > 0) {
        input.value = String(counter);
        counter -= 1;
      } else {
        input.value = '0';
        this.unlocked.emit(false);
        this.stop();
      }
    }, 0.1);
  }

  /**
   * A drag of the thumb belongs to the slider alone: the page's gestures (the swipe back from the
   * left edge, where the thumb rests) never see it start.
   */
  keepDrag(event: Event): void {
    event.stopPropagation();
  }

  unlockAction(): void {
    this.unlocked.emit(true);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
