import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { createAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core/components';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { PopoverButton } from '../components/confirm-popover/confirm-popover.component';
import { whenIdle } from '../idle';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TranslateService } from '@ngx-translate/core';
import { dayjs } from '../models/dates';
import { YOUTUBE_HOSTS, YOUTUBE_ID, httpsAddress, youtubeIdOf } from '../video';
import { UserService } from './user.service';

export type ToastPosition = 'top' | 'bottom' | 'middle' | 'top-right';

/** An HTTP failure as the server access layer rejects it. */
export interface HttpFailure {
  status?: number;
  error?: unknown;
}

/** The message of a failure that brings none of its own. */
export const GENERIC_FAILURE_MESSAGE = 'Erro ao processar solicitação!';

/*
 * The overlays (toast, loading, the confirm popover) come in after the first screen rather than
 * before it: the screen shows none, and they are in long before a page can ask for one.
 */
async function loadOverlays() {
  const [toast, loading, popover, confirm] = await Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/popover-controller'),
    import('../components/confirm-popover/confirm-popover.component'),
  ]);
  return {
    ToastController: toast.ToastController,
    LoadingController: loading.LoadingController,
    PopoverController: popover.PopoverController,
    ConfirmPopoverComponent: confirm.ConfirmPopoverComponent,
  };
}
type Overlays = Awaited<ReturnType<typeof loadOverlays>>;
let overlays: Overlays | null = null;
const overlaysLoaded = whenIdle(loadOverlays).then((o) => (overlays = o));

/** The events of an overlay that has closed, of each kind that hides the pages from assistive technology. */
const DISMISSED_EVENTS = ['ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss', 'ionAlertDidDismiss'];

type OverlayElement = HTMLElement & { presented?: boolean; overlayIndex?: number; showBackdrop?: boolean; focusTrap?: boolean; backdropBreakpoint?: number };

/**
 * Shows the pages to assistive technology again once no overlay that hides them is up. The UI kit
 * hides them while such an overlay is shown and shows them when the last one starts to close; two
 * that close at the same time (the loading overlay leaving as a modal closes on its answer) each
 * see the other still up, and the pages would stay hidden for good.
 */
function revealPages(document: Document): void {
  const overlays = Array.from(document.querySelectorAll<OverlayElement>('ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover'));
  const hiding = overlays.some(
    (o) => o.presented === true && (o.overlayIndex ?? 0) > 0 && o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0),
  );
  if (!hiding) document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
}

/** The UI kit's class that stops an overlay from pulling the focus back into itself. */
const FREE_FOCUS = 'ion-disable-focus-trap';

/**
 * The loading overlay's way out: none. Without fades the kit's own leave is still an animation of
 * no length, which ends only at the next frame, and the overlay stays over the answer for that
 * frame; an empty one ends at once, and the overlay is gone from the frame that draws the answer.
 */
const closeAtOnce: AnimationBuilder = () => createAnimation();

/** One loading overlay from its `loading` call to its `loading_dismiss`. */
interface RaisedOverlay {
  dismissed: boolean;
  overlay?: HTMLIonLoadingElement;
  /** Settles once the overlay is on screen. */
  shown?: Promise<unknown>;
}

/** The one feedback service: toasts, failure reports, the loading overlay, popovers and small text helpers. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  /** Up from `loading` until the next `loading_dismiss`. */
  loader = false;

  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly user_service = inject(UserService);
  // Optional: the feedback service also works where no translations are set up.
  private readonly translate = inject(TranslateService, { optional: true });

  constructor() {
    // The toasts' close button: registered here, so it shows on pages that register no icon of their own.
    addIcons({ close });
    const document = inject(DOCUMENT);
    for (const name of DISMISSED_EVENTS) document.addEventListener(name, () => revealPages(document));
  }

  private popoverController?: PopoverController;

  /** The overlay code, at once when it is in (as it is but in the first moments of a start). */
  private overlays(): Overlays | Promise<Overlays> {
    return overlays ?? overlaysLoaded;
  }

  private async toastController(): Promise<ToastController> {
    return this.injector.get((await this.overlays()).ToastController);
  }

  private async loadingController(): Promise<LoadingController> {
    return this.injector.get((await this.overlays()).LoadingController);
  }

  /** Shows a toast with a close button; completes once it is created. */
  async toast(color: string, message: string, duration = 2000, position: ToastPosition = 'top'): Promise<void> {
    try {
      const toast = await (
        await this.toastController()
      ).create({
        color,
        message,
        duration,
        // The toast knows no "top-right": it shows at the top, aligned right by the global styles.
        position: position === 'top-right' ? 'top' : position,
        cssClass: position === 'top-right' ? 'toast-top-right' : undefined,
        mode: 'ios',
        buttons: [{ icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.translate?.instant('GLOBAL.close') ?? 'Fechar' } }],
      });
      void toast.present();
    } catch {
      // A toast that cannot be created is not reported.
    }
  }

  /** Reports an HTTP failure to the user; a lost session signs out. Never fails itself. */
  responseErrors(failure: unknown): void {
    const { status, error: body } = (failure ?? {}) as HttpFailure;
    const reply = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
    if (status === 401) {
      if (this.router.url === '/login') {
        void this.toast('danger', 'Usuário e/ou senha inválidos.');
      } else {
        void this.user_service.unsetUser();
        void this.router.navigateByUrl('/login');
        void this.toast('primary', 'Sua sessão expirou, insira suas credenciais novamente.');
      }
      return;
    }
    if (status === 429) {
      void this.toast('warning', 'Muitas requisições em andamento. Aguarde.');
      return;
    }
    if (reply?.['error'] === 'token_not_provided') {
      void this.toast('danger', 'Você não forneceu um token válido.');
      void this.router.navigateByUrl('/login');
      return;
    }
    // A failure without a reply (status 0: the network failed) carries no body of the server's.
    const message = status !== 0 ? reply?.['message'] : undefined;
    if (typeof message === 'string' && message !== '') {
      void this.toast('warning', message);
      return;
    }
    void this.toast('danger', GENERIC_FAILURE_MESSAGE);
  }

  /**
   * The loading overlays raised and not yet dismissed, the topmost last. Each is followed from its
   * call on, so a dismissal that comes before its overlay exists (a quick reply) still closes that
   * very overlay, and never one raised later by another action.
   */
  private readonly raised: RaisedOverlay[] = [];

  /** Shows the loading overlay; completes once it is created (callers need not wait for it). */
  async loading(message: string): Promise<void> {
    this.loader = true;
    const raised: RaisedOverlay = { dismissed: false };
    this.raised.push(raised);
    try {
      const overlay = await (
        await this.loadingController()
      ).create({
        spinner: 'crescent',
        message,
        translucent: false,
        // Raised and closed at once: a reply is acted on as it arrives, and the next screen is not
        // held back by the overlay's fades.
        animated: false,
        leaveAnimation: closeAtOnce,
        // keyboardClose off: an overlay that finishes coming in after the reply was shown would
        // otherwise blur the field the user has started typing in and take the focus, and the text
        // typed next lands outside the field (or, in a field with a length limit, is cut short).
        // Raising the overlay still ends any editing, so the keyboard closes as before.
        keyboardClose: false,
      });
      if (raised.dismissed) {
        // Dismissed while it was being created: it is never shown.
        overlay.remove();
        return;
      }
      raised.overlay = overlay;
      raised.shown = overlay.present().catch(() => undefined);
    } catch {
      // An overlay that cannot be created is not reported.
      this.forget(raised);
    }
  }

  /** Lowers the flag and closes the topmost loading overlay, also one still on its way; completes when it is closed. */
  async loading_dismiss(): Promise<void> {
    this.loader = false;
    const raised = this.raised.pop();
    if (!raised) return;
    raised.dismissed = true;
    if (!raised.overlay) return;
    try {
      // From now on it takes no taps (as an overlay does while it leaves): the page under it is
      // already showing the answer. One still coming in finishes its entrance first, then leaves.
      raised.overlay.style.setProperty('pointer-events', 'none');
      // Nor does it keep the focus in itself: a field of the page tapped now keeps it.
      raised.overlay.classList.add(FREE_FOCUS);
      await raised.shown;
      await raised.overlay.dismiss();
    } catch {
      // Already gone.
    }
  }

  private forget(raised: RaisedOverlay): void {
    const at = this.raised.indexOf(raised);
    if (at >= 0) this.raised.splice(at, 1);
  }

  /** Creates (does not show) a popover anchored to the tapped element. */
  async popover(event: Event | undefined, title: string, buttons: PopoverButton[]): Promise<HTMLIonPopoverElement> {
    const { PopoverController, ConfirmPopoverComponent } = await this.overlays();
    // The root does not provide the popover controller (see `provideIonic`): the first popover does.
    this.popoverController ??=
      this.injector.get(PopoverController, null) ??
      createEnvironmentInjector([PopoverController], this.injector.get(EnvironmentInjector)).get(PopoverController);
    return this.popoverController.create({
      component: ConfirmPopoverComponent,
      componentProps: { title, buttons },
      event,
      mode: 'ios',
      cssClass: 'confirm-popover',
      // The overlay marks itself modal; as a dialog it may.
      htmlAttributes: { role: 'dialog' },
    });
  }

  /** Inserts a break tag before every line break of a text ("<br />", or "<br>" when `is_xhtml` is false). */
  nl2br(text: unknown, is_xhtml = true): string {
    if (text === null || text === undefined) return '';
    const tag = is_xhtml ? '<br />' : '<br>';
    return String(text).replace(/(\r\n|\n\r|\r|\n)/g, `${tag}$1`);
  }

  /** Whole years from a birth date to today; the new year of age counts from the birthday itself. */
  calculateAge(date: unknown): number {
    let year: number;
    let month: number;
    let day: number;
    const text = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
    if (text) {
      [year, month, day] = [+text[1], +text[2], +text[3]];
    } else {
      const d = dayjs(date as Date);
      [year, month, day] = [d.year(), d.month() + 1, d.date()];
    }
    const today = new Date();
    const [ty, tm, td] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
    let age = ty - year;
    if (tm < month || (tm === month && td < day)) age--;
    return age;
  }

  /** The 11-character video id of an `https:` link on one of YouTube's own hosts, or false. */
  youtube_id_parser(url: string | null | undefined): string | false {
    if (!url) return false;
    const address = httpsAddress(url);
    if (!address || !YOUTUBE_HOSTS.includes(address.hostname)) return false;
    const id = youtubeIdOf(address);
    return id !== null && YOUTUBE_ID.test(id) ? id : false;
  }
}
