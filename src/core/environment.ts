import type { Environment } from './environment.type';

/** Build constants of the shipped app. `api_url` and `url_s3` are settings of the build. */
export const environment: Environment = {
  production: true,
  /** Base address of the app server, without a trailing "/". */
  api_url: 'https://api.halterix.app',
  /** Base address of the public file storage, ending in "/". */
  url_s3: 'https://files.halterix.app/',
  api_token: 'hltrx_token',
  api_email_name: 'halterix_email',
  api_pcrypt_name: 'hltrx_pcrypt',
  timers: 'halterix_timers',
  max_load_notification: 'halterix_max_load_notification',
  device_id: 'halterix_device_id',
  app_language: 'halterix_language',
  /** App identifier at the hosted push service. */
  push_app_id: 'halterix-push-app',
  /** Google sign-in client identifier. */
  google_client_id: 'halterix-google-client.apps.googleusercontent.com',
  /** Host of the WhatsApp click-to-chat link. */
  whatsapp_url: 'https://api.whatsapp.com',
  request_timeout_ms: 30_000,
  platform_services: 'native',
};
