import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Tells a tab of the navigations that show it; `check` is called each time the tab is shown. */
export interface TabEntries {
  check(): void;
}

/**
 * Calls `entered` once for each navigation that ends at one of `urls`: when the router reports
 * its end, or, at the latest, when the tab is shown while that navigation is still under way or is
 * the last one. Created in an injection context; it stops with its component.
 */
export function tabEntries(urls: readonly string[], entered: () => void): TabEntries {
  const router = inject(Router);
  let handled: number | null = null;
  const enter = (id: number) => {
    if (handled === id) return;
    handled = id;
    entered();
  };
  router.events
    .pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd && urls.includes(event.urlAfterRedirects)),
      takeUntilDestroyed(),
    )
    .subscribe((event) => enter(event.id));
  return {
    check() {
      const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
      if (!navigation) return;
      if (urls.includes(router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl))) enter(navigation.id);
    },
  };
}
