/** The build constants every build defines. */
export interface Environment {
  production: boolean;
  api_url: string;
  url_s3: string;
  api_token: string;
  api_email_name: string;
  api_pcrypt_name: string;
  timers: string;
  max_load_notification: string;
  device_id: string;
  app_language: string;
  push_app_id: string;
  google_client_id: string;
  whatsapp_url: string;
  /** How long a server request may wait for its reply before it fails like any other failure. */
  request_timeout_ms: number;
  /** Phone services: "native" picks the phone adapter on a phone and the web one in a browser; "fake" the in-memory fakes. */
  platform_services: 'native' | 'fake';
}
