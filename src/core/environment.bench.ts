import type { Environment } from './environment.type';

/** Benchmark build: the shipped app, talking to the substitute app server on the same origin. */
export const environment: Environment = {
  production: true,
  api_url: '',
  url_s3: '/files/',
  api_token: 'hltrx_token',
  api_email_name: 'halterix_email',
  api_pcrypt_name: 'hltrx_pcrypt',
  timers: 'halterix_timers',
  max_load_notification: 'halterix_max_load_notification',
  device_id: 'halterix_device_id',
  app_language: 'halterix_language',
  push_app_id: 'halterix-push-app',
  google_client_id: 'halterix-google-client.apps.googleusercontent.com',
  whatsapp_url: 'https://api.whatsapp.com',
  platform_services: 'native',
  request_timeout_ms: 30_000,
};
