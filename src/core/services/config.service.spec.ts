import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { createFakes } from '../platform/fake';
import { Config, ConfigService, configText } from './config.service';

describe('ConfigService', () => {
  it('reads the settings from configs/get, also without a session', async () => {
    const http = configureHttp(createFakes());
    const reply = TestBed.inject(ConfigService).get();
    await settle();
    const req = http.expectOne(`${environment.api_url}/api/configs/get?token=null`);
    expect(req.request.method).toBe('GET');
    req.flush({ config: { phone_sac: '5511' } });
    await expect(reply).resolves.toEqual({ config: { phone_sac: '5511' } });
    http.verify();
  });
});

describe('configText', () => {
  const config: Config = {
    terms_title: 'Termos',
    terms_title_en: 'Terms',
    terms_title_es: '',
    motivational_phrase: 'Vamos',
    motivational_phrase_en: null,
    motivational_phrase_es: '¡Vamos!',
  };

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
