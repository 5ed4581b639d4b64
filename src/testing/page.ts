import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createFakes, provideFakePlatform, type PlatformFakes } from '../core/platform/fake';
import { HelperService } from '../core/services/helper.service';
import { NEXT_TASK } from '../core/in-turn';

type AnyProvider = Provider | EnvironmentProviders;

/** A NavController stand-in: each named method is a spy that resolves to true. */
export type NavStub<K extends string = 'navigateRoot' | 'navigateForward'> = Record<K, ReturnType<typeof vi.fn>>;

export function fakeNav<K extends string>(...methods: K[]): NavStub<K> {
  return Object.fromEntries(methods.map((method) => [method, vi.fn(async () => true)])) as NavStub<K>;
}

/** The HelperService methods a test may silence: the overlays resolve at once, error reports do nothing. */
export type HelperSpy = 'toast' | 'loading' | 'loading_dismiss' | 'responseErrors';
export const ALL_HELPER_SPIES: readonly HelperSpy[] = ['toast', 'loading', 'loading_dismiss', 'responseErrors'];

/**
 * The HTTP testing back end and the given fakes, plus `providers`; gives the HTTP testing controller.
 * The set-up of a service that talks to the server.
 */
export function configureHttp(fakes: PlatformFakes, ...providers: AnyProvider[]): HttpTestingController {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform(fakes), ...providers] });
  return TestBed.inject(HttpTestingController);
}

export interface PageOptions<N extends object> {
  /** The device fakes; fresh ones by default. */
  fakes?: PlatformFakes;
  /** The NavController stand-in; by default one with navigateRoot and navigateForward; null leaves NavController alone. */
  nav?: N | null;
  /** Whether Ionic's providers are added (default true). */
  ionic?: boolean;
  /** HelperService methods replaced with silent spies. */
  spy?: readonly HelperSpy[];
  /** More providers, after the common ones. */
  providers?: AnyProvider[];
}

export interface PageBed<N> {
  fakes: PlatformFakes;
  nav: N;
  /** Injected on first read, so the module may still be changed (e.g. a component override) before. */
  readonly http: HttpTestingController;
  readonly helper: HelperService;
}

/**
 * Configures TestBed for a page or component: HTTP testing back end, an empty router, Ionic, the fakes,
 * a NavController stand-in and `providers`; puts the requested spies on HelperService.
 */
export function configurePage<N extends object = NavStub>(options: PageOptions<N> = {}): PageBed<N> {
  const fakes = options.fakes ?? createFakes();
  const nav = options.nav === undefined ? (fakeNav('navigateRoot', 'navigateForward') as unknown as N) : options.nav;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...(options.ionic === false ? [] : [provideIonicAngular()]),
      provideFakePlatform(fakes),
      // A screen drawn part by part is drawn whole: page tests read it as the user finally sees it.
      { provide: NEXT_TASK, useValue: (run: () => void) => run() },
      ...(nav ? [{ provide: NavController, useValue: nav }] : []),
      ...(options.providers ?? []),
    ],
  });
  if (options.spy?.length) {
    const helper = TestBed.inject(HelperService);
    for (const name of options.spy) {
      if (name === 'responseErrors') vi.spyOn(helper, name).mockImplementation(() => undefined);
      else vi.spyOn(helper, name).mockResolvedValue();
    }
  }
  return {
    fakes,
    nav: nav as N,
    get http() {
      return TestBed.inject(HttpTestingController);
    },
    get helper() {
      return TestBed.inject(HelperService);
    },
  };
}
