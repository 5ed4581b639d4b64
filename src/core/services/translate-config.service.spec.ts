/*
 * Checks which language the app starts with, how a change affects the weight unit, and when an
 * account's language replaces the device's. Storage and platform are fakes, so each case sets a
 * stored code and a device language before asking. Requests are caught by Angular's testing
 * backend, which also lets the tests prove that nothing was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { TranslateConfigService } from './translate-config.service';
import { UserService } from './user.service';

describe('TranslateConfigService', () => {
  let fakes: PlatformFakes;
  let service: TranslateConfigService;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = createFakes();
    http = configureHttp(fakes, provideRouter([]), provideTranslateService({ fallbackLang: 'en' }));
    service = TestBed.inject(TranslateConfigService);
  });

  afterEach(() => http.verify());

  // A stored code goes before the device language, even an unsupported one: "fr" on a "pt-BR"
  // device gives "en", not "pt". The region is ignored, so "es-MX" gives "es".
  it.each([
    ['a German device', null, 'de-DE', 'en'],
    ['a Spanish device of any region', null, 'es-MX', 'es'],
    ['a Brazilian device', null, 'pt-BR', 'pt'],
    ['stored "pt" on an English device', 'pt', 'en-US', 'pt'],
    ['an unsupported stored code', 'fr', 'pt-BR', 'en'],
    ['no device language at all', null, '', 'en'],
  ])('%s gives %s', (_name, stored, device, expected) => {
    if (stored) fakes.store.set('halterix_language', stored);
    fakes.platform.language = device;
    expect(service.getDefaultLanguage()).toBe(expected);
    expect(service.language).toBe(expected);
    // The result is also written to storage, so an unsupported "fr" ends up replaced by "en".
    expect(fakes.store.get('halterix_language')).toBe(expected);
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('en');
  });

  it('changes the facility language and sends nothing while signed out', async () => {
    service.changeLanguage('es');
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    expect(service.getWeightMeasurementUnit()).toBe('kgs');
    service.changeLanguage('en');
    // Read with no wait after the change: the unit must follow the language at once.
    expect(service.getWeightMeasurementUnit()).toBe('lbs');
    http.expectNone(() => true);
  });

  describe('updateLanguageFromDB', () => {
    async function signedIn() {
      // The id 5 set here is the one expected in the update URL.
      await TestBed.inject(UserService).setUser({ token: 't', user: { id: 5, username: 'u', authenticable: {} } });
    }

    it('adopts the account language once, with one update request', async () => {
      fakes.store.set('halterix_language', 'pt');
      service.getDefaultLanguage();
      await signedIn();
      // Takes and answers whatever signing in has sent, so the match below counts only requests
      // made after it.
      http.match(() => true).forEach((r) => r.flush({}));
      service.updateLanguageFromDB('es');
      await settle();
      expect(service.language).toBe('es');
      // `url` leaves out the parameters Angular adds, so it ends in the "?" of the built URL and
      // the token does not show.
      const reqs = http.match((r) => r.url.endsWith('/5/update-lang?'));
      expect(reqs.length).toBe(1);
      expect(reqs[0].request.body).toEqual({ lang: 'es' });
      reqs[0].flush({});
    });

    // Three reasons to do nothing: no code, an unsupported code, and the code already in use.
    it.each([null, 'de', 'pt'])('does nothing for %j on a "pt" device', async (code) => {
      fakes.store.set('halterix_language', 'pt');
      service.getDefaultLanguage();
      await signedIn();
      await settle();
      http.match(() => true).forEach((r) => r.flush({}));
      service.updateLanguageFromDB(code);
      await settle();
      expect(service.language).toBe('pt');
      http.expectNone(() => true);
    });
  });
});
