/*
 * Checks the removal of trailing slashes twice: first as a plain text function, then through a
 * real router that uses the serializer, where the address after navigation counts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, UrlSerializer, provideRouter } from '@angular/router';
import { TrailingSlashUrlSerializer, withoutTrailingSlash } from './url-serializer';

@Component({ template: '' })
class Page {}

describe('trailing slashes', () => {
  it.each([
    ['/weights/', '/weights'],
    ['/tabs/dashboard//', '/tabs/dashboard'],
    ['/weights/create/?from=dashboard', '/weights/create?from=dashboard'],
    ['/tabs/max-loads/#top', '/tabs/max-loads#top'],
    ['/', '/'],
    ['', ''],
    ['/weights', '/weights'],
    ['/auth/attempt;url=%2Ftabs%2F', '/auth/attempt;url=%2Ftabs%2F'],
  ])('%s is read as %s', (url, expected) => {
    // All slashes at the end of the path go at once, even before a query or fragment. The root
    // stays because nothing would be left of it, and "%2F" stays because an encoded slash is not a
    // literal one.
    expect(withoutTrailingSlash(url)).toBe(expected);
  });

  it('a navigation to an address with a slash ends at the address without it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'weights', component: Page },
          { path: 'weights/create', component: Page },
        ]),
        { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
      ],
    });
    const router = TestBed.inject(Router);
    // The routes are declared without a slash, so reaching one shows that the address was
    // shortened before it was matched.
    expect(await router.navigateByUrl('/weights/create/')).toBe(true);
    expect(router.url).toBe('/weights/create');
    // Leads to a different address than the one just opened; by default the router ignores a
    // navigation to the current address and would not return true.
    expect(await router.navigateByUrl('/weights/')).toBe(true);
    expect(router.url).toBe('/weights');
  });
});
