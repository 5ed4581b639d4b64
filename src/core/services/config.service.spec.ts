/*
 * Runs the settings request against the HTTP testing backend, then checks how a settings text is
 * chosen by language. No token is stored, so the expected addresses end in `token=null`: the
 * settings can be read before anyone has signed in. Each service test starts the call, lets
 * pending work settle until the request is out, and then answers it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { createFakes } from '../platform/fake';
import { Config, ConfigService, configText } from './config.service';
import { HelperService } from './helper.service';
import { verbsOf } from '../../testing/rest-verbs';

describe('ConfigService', () => {
  it('reads the settings from configs/get, also without a session', async () => {
    const http = configureHttp(createFakes(), provideRouter([]), provideIonicAngular(), provideTranslateService());
    const reply = verbsOf(TestBed.inject(ConfigService)).get();
    await settle();
    const req = http.expectOne(`${environment.api_url}/api/configs/get?token=null`);
    expect(req.request.method).toBe('GET');
    req.flush({ config: { phone_sac: '5511' } });
    await expect(reply).resolves.toEqual({ config: { phone_sac: '5511' } });
    http.verify();
  });

  // Each row holds the reply, the value given, the toast's arguments and whether the failure
  // report is called. Null means that the server answered without settings; undefined means that a
  // refusal or a failure has already been handed on for display.
  it.each([
    ['the settings', { body: { config: { phone_sac: '5511' } } }, { phone_sac: '5511' }, null, false],
    ['null for a reply without settings', { body: {} }, null, null, false],
    ['nothing, after a toast of the refusal', { body: { error: true, message: 'Indisponível' } }, undefined, ['error', 'Indisponível'], false],
    [
      'nothing, after the generic toast of a refusal without a message',
      { body: { error: true } },
      undefined,
      ['error', 'An unexpected error occurred during the process.'],
      false,
    ],
    ['nothing, after reporting an HTTP failure', { status: 500, body: { message: 'down' } }, undefined, null, true],
  ])('load gives %s', async (_name, answer, expected, toast, reported) => {
    const http = configureHttp(createFakes(), provideRouter([]), provideIonicAngular(), provideTranslateService());
    const helper = TestBed.inject(HelperService);
    const toastSpy = vi.spyOn(helper, 'toast').mockResolvedValue();
    // The report does nothing here, so an HTTP failure is counted without raising a toast of its
    // own.
    const errors = vi.spyOn(helper, 'responseErrors').mockImplementation(() => undefined);
    // A colour other than the default "danger" shows that the caller's choice reaches the toast.
    const loaded = TestBed.inject(ConfigService).load('error');
    await settle();
    const req = http.expectOne(`${environment.api_url}/api/configs/get?token=null`);
    // Only the HTTP failure has a status. A refusal arrives as a successful reply whose body says
    // `error: true`.
    if ('status' in answer) req.flush(answer.body, { status: answer.status!, statusText: 'Server Error' });
    else req.flush(answer.body);
    await expect(loaded).resolves.toEqual(expected);
    if (toast) expect(toastSpy).toHaveBeenCalledWith(...toast);
    else expect(toastSpy).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(reported ? 1 : 0);
    http.verify();
  });
});

describe('configText', () => {
  // Holds the kinds of missing text: an empty variant, a null variant, and a field that is absent
  // altogether (`method_description`).
  const config: Config = {
    terms_title: 'Termos',
    terms_title_en: 'Terms',
    terms_title_es: '',
    motivational_phrase: 'Vamos',
    motivational_phrase_en: null,
    motivational_phrase_es: '¡Vamos!',
  };

  // For "es", `terms_title_es` is found empty, so the base "Termos" is given. "pt" and null skip
  // the variants and read the base directly, and a field with neither variant nor base gives the
  // empty text.
  it.each([
    ['terms_title', 'en', 'Terms'],
    ['terms_title', 'es', 'Termos'],
    ['terms_title', 'pt', 'Termos'],
    ['terms_title', null, 'Termos'],
    ['motivational_phrase', 'en', 'Vamos'],
    ['motivational_phrase', 'es', '¡Vamos!'],
    ['method_description', 'en', ''],
  ] as const)('%s in %j gives %j', (field, language, text) => {
    expect(configText(config, field, language)).toBe(text);
  });

  it('gives the empty text without settings', () => {
    expect(configText(null, 'terms_of_use', 'en')).toBe('');
  });
});
