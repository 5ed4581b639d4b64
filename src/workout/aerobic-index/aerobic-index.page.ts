import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { Pagination } from '../../core/api';
import { AerobicDetail } from '../../core/models';
import { Requests } from '../../core/services/requests.service';
import { convertMinToHours } from '../aerobic-detail/aerobic-class';
import { AerobicDetailService } from '../services/aerobic-detail.service';

/** The tab address: a navigation that ends exactly here reloads the tab's list from its first page. */
export const AEROBICS_TAB = '/tabs/aerobics';

/** Rows asked for by each page request. */
const TAKE = 20;
/** Wait after a full load before the list scrolls, and the time the scroll takes. */
const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 1000;
/** Room left above the card scrolled to. */
const SCROLL_MARGIN_PX = 100;
/** `scroll_to_class` once every class is loaded and none is pending. */
export const NO_PENDING_CLASS = -1;

/** How a page request ended. */
export type PageOutcome = 'rows' | 'empty' | 'dropped' | 'failed';

/** What a pull-to-refresh or an infinite-scroll event hands over: its indicator, to be completed. */
export interface LoadIndicator {
  complete(): unknown;
}

/** A class still to be done: not finished, and not a rest day. */
export function isPending(aerobic: AerobicDetail): boolean {
  return aerobic.completed_at === null && (aerobic.minutes ?? 0) > 0;
}

/**
 * The aerobic tab: the plan's aerobic classes in the server's order, loaded page by page. Every
 * full load scrolls to the first class still to be done (to the end when none is left).
 */
@Component({
  selector: 'app-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './aerobic-index.page.html',
  styleUrl: './aerobic-index.page.scss',
})
export class AerobicIndexPage implements OnInit {
  private readonly aerobic_service = inject(AerobicDetailService);
  private readonly requests = inject(Requests);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  /** The loaded classes, in the order received, page after page. */
  readonly aerobics = signal<AerobicDetail[]>([]);
  /** The next page to ask for. */
  _paginate: Pagination = { take: TAKE, page: 1 };
  /** The `total` of the last reply. */
  readonly total_of_data = signal(0);
  /** A page request is under way. */
  readonly loading = signal(false);
  /** Null at the start of a load; then the order of the first pending class, or -1 when none is left. */
  scroll_to_class: number | null = null;
  /**
   * Nothing more to ask for until the list is loaded again: every class of `total` is in, a reply
   * brought no rows, or a request failed. The infinite scroll is switched off meanwhile: at the end
   * of the list each completed indicator moves the content, which fires the scroll again, so it
   * would otherwise keep asking the server without end.
   */
  readonly exhausted = signal(false);

  /** Counts the list resets (full load, refresh): a reply for an older list is dropped. */
  private generation = 0;
  /** Page requests of the current list asked for and not yet answered. */
  private pending = 0;
  /** The current list's page requests, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Navigation ends count only once the first full load has finished. */
  private listening = false;

  constructor() {
    addIcons({ checkmarkCircle });
    // Only the tab reloads on coming back: the same page opened at /aerobics loads once.
    if (this.isTab()) {
      this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
        if (this.listening && event instanceof NavigationEnd && event.urlAfterRedirects === AEROBICS_TAB) void this.init();
      });
    }
  }

  async ngOnInit(): Promise<void> {
    await this.init();
    this.listening = true;
  }

  /** Full load: from the first page until the first pending class (or the end) is in, then the scroll. */
  async init(): Promise<void> {
    const generation = this.reset();
    while (this.scroll_to_class === null && generation === this.generation) {
      const outcome = await this.paginate(null, generation);
      // A failure, a superseded list or a reply without rows ends the loop.
      if (outcome !== 'rows') {
        if (outcome === 'empty' && generation === this.generation && this.scroll_to_class === null) this.scroll_to_class = NO_PENDING_CLASS;
        break;
      }
    }
    if (generation !== this.generation) return;
    const target = this.scroll_to_class;
    setTimeout(() => {
      if (generation === this.generation) void this.scrollTo(target);
    }, SCROLL_DELAY_MS);
  }

  /**
   * One page request, appended to the list. Requests of one list run one after the other, so
   * overlapping ones (an infinite scroll during a full load) each ask for the page after the last.
   * Completes `indicator` whatever the outcome. Answers "rows" when rows were appended, "empty" for
   * a reply without rows, "dropped" for a list replaced meanwhile, "failed" after an HTTP failure.
   */
  paginate(indicator: LoadIndicator | null = null, generation = this.generation): Promise<PageOutcome> {
    this.pending++;
    this.loading.set(true);
    const run = this.queue.then(() => this.requestPage(indicator, generation));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async requestPage(indicator: LoadIndicator | null, generation: number): Promise<PageOutcome> {
    if (generation !== this.generation) {
      indicator?.complete();
      return 'dropped';
    }
    // The scroll fires at once on a list emptied for a reload; queued behind the full load, it finds
    // every class already in and has nothing left to ask for.
    if (indicator && this.exhausted()) {
      indicator.complete();
      return 'dropped';
    }
    // A failure of a list replaced meanwhile is not reported.
    const answer = await this.requests.run(() => this.aerobic_service.classesPage({ ...this._paginate }), {
      current: () => generation === this.generation,
    });
    indicator?.complete();
    if (generation !== this.generation) return 'dropped';
    this.settled();
    if (!answer.ok) {
      this.exhausted.set(true);
      return 'failed';
    }
    const { total, current_page, rows: added } = answer.value;
    this.total_of_data.set(total);
    this._paginate = { take: TAKE, page: Number(current_page ?? this._paginate.page) + 1 };
    for (const aerobic of added) {
      if (this.scroll_to_class === null && isPending(aerobic)) this.scroll_to_class = aerobic.order;
    }
    const all = [...this.aerobics(), ...added];
    this.aerobics.set(all);
    if (total === all.length && this.scroll_to_class === null) this.scroll_to_class = NO_PENDING_CLASS;
    if (added.length === 0 || all.length >= total) this.exhausted.set(true);
    return added.length > 0 ? 'rows' : 'empty';
  }

  /** Pull-to-refresh: the first page again, without the loop or the scroll. */
  async refresh(event: Event): Promise<void> {
    const generation = this.reset();
    await this.paginate(event.target as unknown as LoadIndicator, generation);
  }

  /** Infinite scroll: the next page, appended (nothing is asked once the list is exhausted). */
  async loadMore(event: Event): Promise<void> {
    const indicator = event.target as unknown as LoadIndicator;
    if (this.exhausted()) {
      indicator.complete();
      return;
    }
    await this.paginate(indicator);
  }

  /** A class opens its timer page; a rest day opens nothing. */
  goToAerobicDetail(aerobic: AerobicDetail): void {
    if (!aerobic.minutes) return;
    void this.nav.navigateForward(`/aerobics/${aerobic.id}`);
  }

  /** The large line of a card: the minutes performed of a finished class, else the recommended ones. */
  shownMinutes(aerobic: AerobicDetail): string | number | null | undefined {
    if (aerobic.completed_at && aerobic.minutes_performed) return convertMinToHours(aerobic.minutes_performed);
    return aerobic.minutes;
  }

  finishedDate(aerobic: AerobicDetail, pattern: string): string {
    return aerobic.completed_at ? aerobic.completed_at.format(pattern) : '';
  }

  /** Empties the list for a new load; answers the new list's number. */
  private reset(): number {
    this.generation++;
    this.pending = 0;
    this.queue = Promise.resolve();
    this.aerobics.set([]);
    this.total_of_data.set(0);
    this.scroll_to_class = null;
    this.exhausted.set(false);
    this._paginate = { take: TAKE, page: 1 };
    this.loading.set(false);
    return this.generation;
  }

  private settled(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending === 0) this.loading.set(false);
  }

  /** To the end of the list for -1; to the card of a class order, 100 px below the top, for an order. */
  private async scrollTo(target: number | null): Promise<void> {
    const content = this.content();
    if (!content || target === null) return;
    if (target === NO_PENDING_CLASS) {
      await content.scrollToBottom(SCROLL_DURATION_MS);
      return;
    }
    const card = document.getElementById(`class_${target}`);
    if (!card) return;
    const scroller = await content.getScrollElement();
    const offset = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, Math.max(0, offset - SCROLL_MARGIN_PX), SCROLL_DURATION_MS);
  }

  /**
   * Whether this instance is the tab's (under `/tabs`), not the full-screen list at `/aerobics`.
   * Read from the snapshot: the route handed to a page by Ionic's outlet is a copy outside the tree.
   */
  private isTab(): boolean {
    return (this.route.snapshot?.pathFromRoot ?? []).some((snapshot) => snapshot.routeConfig?.path === 'tabs');
  }
}
