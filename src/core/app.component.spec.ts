/*
 * Checks what AppComponent does with the phone's services at launch, using fakes in place of a
 * device. Each test first calls configure, which builds the fakes and the test bed for one
 * platform, then may adjust the fakes or add spies, and then calls start. That order matters
 * because the component's constructor begins the start-up steps, so a fake changed afterwards no
 * longer affects them. Results are read from the fake store, the state the fakes record, and the
 * spies on navigation and the console.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { settle } from '../testing/helpers';
import { configurePage } from '../testing/page';
import { AppComponent } from './app.component';
import { environment } from './environment';
import { FakePlatformInfo, createFakes, type PlatformFakes } from './platform/fake';
import type { PlatformName, PushDeviceState } from './platform';
import { PushNotificationService } from './services/push-notification.service';
import { TranslateConfigService } from './services/translate-config.service';

/**
 * AppComponent writes the push user id under user_service.device_id, while the tests read it back
 * under this key, so the store assertions hold only while both name the same key.
 */
const DEVICE_ID = environment.device_id;

describe('AppComponent start-up', () => {
  let fakes: PlatformFakes;
  let router: Router;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let http: HttpTestingController;
  let consoleLog: ReturnType<typeof vi.spyOn>;

  // Must run before start and before any TestBed.inject in a test, since it fills the shared
  // variables and sets up the injector. The navigation spy resolves to true without moving the
  // router, so tests see the requested address and no page loads.
  function configure(platform: PlatformName, ready = true): void {
    fakes = createFakes();
    // The unready platform has to replace the default one before configurePage receives the fakes;
    // otherwise the component would be given the ready one.
    if (!ready) fakes.platform = new FakePlatformInfo(false);
    fakes.platform.platform = platform;
    const bed = configurePage({ fakes, ionic: false, providers: [provideTranslateService({ fallbackLang: 'en' })] });
    // The class is under test here, not the frame: Ionic's outlet is left out.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    router = TestBed.inject(Router);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    http = bed.http;
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  // Creating the component is enough to launch the steps, because its constructor calls
  // initializeApp. The wait lets the ready promise and the chains behind it run before a test
  // looks at the results.
  async function start(): Promise<void> {
    TestBed.createComponent(AppComponent);
    await settle();
  }

  // verify fails a test that left an HTTP request unanswered, so start-up may not send one
  // unnoticed. Restoring the mocks gives the console back and keeps call counts from leaking into
  // the next test.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Records the call of a method in `log`, then lets the method do its work (or `instead`). */
  function track<T extends object>(log: string[], target: T, method: keyof T & string, name: string, instead?: () => unknown): void {
    // The method is taken and bound before the spy replaces it. Looked up later, it would be the
    // spy itself, and the call would recurse without end.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation((...args: unknown[]) => {
      log.push(name);
      return instead ? instead() : original(...args);
    });
  }

  // Seven steps leave eight names in the log, because the push step calls both setAppId and
  // promptForPermission.
  it('waits for the ready signal, then starts the seven steps in order without waiting for any', async () => {
    configure('android', false);
    const log: string[] = [];
    // A promise that never settles stands in for the keep-awake, prompt and Google calls. If
    // start-up awaited one of them, the names after it would be absent from the log.
    const never = () => new Promise<never>(() => undefined);
    track(log, TestBed.inject(PushNotificationService), 'listenLocalNotification', 'notifications');
    track(log, fakes.keepAwake, 'keepAwake', 'keep-awake', never);
    track(log, fakes.background, 'enable', 'background');
    track(log, fakes.push, 'setAppId', 'push');
    track(log, fakes.push, 'promptForPermission', 'push-prompt', never);
    track(log, fakes.google, 'initialize', 'google', never);
    track(log, TestBed.inject(TranslateConfigService), 'getDefaultLanguage', 'language');
    track(log, fakes.platform.appUrlOpen, 'subscribe', 'links');

    await start();
    // The component exists by now, but its platform has not reported ready, so no step may have
    // run.
    expect(log).toEqual([]);

    fakes.platform.becomeReady();
    await settle();
    expect(log).toEqual(['notifications', 'keep-awake', 'background', 'push', 'push-prompt', 'google', 'language', 'links']);
    // setAppId was tracked without a replacement, so the real fake method ran and kept the id.
    expect(fakes.push.appId).toBe(environment.push_app_id);
  });

  it('initialises Google sign-in and settles the language on every platform', async () => {
    configure('ios');
    // The device reports a language with a region, and the stored value is the bare language:
    // "es-ES" becomes "es".
    fakes.platform.language = 'es-ES';
    await start();
    expect(fakes.google.options).toEqual({ clientId: environment.google_client_id, scopes: ['profile', 'email'], grantOfflineAccess: true });
    expect(fakes.store.get(environment.app_language)).toBe('es');
    expect(fakes.background.enabled).toBe(true);
  });

  it('sets up no push on "web" and stores no push user id; the other steps run', async () => {
    configure('web');
    const prompt = vi.spyOn(fakes.push, 'promptForPermission');
    await start();
    // This state has permission, an id and a token, so it would be stored if the push step had
    // subscribed. The opened push on the next line would likewise navigate. Both staying without
    // effect shows that no listener exists on "web".
    fakes.push.changeSubscription({ hasNotificationPermission: true, userId: 'push-user-9', pushToken: 't' });
    fakes.push.open({ aditional: { url: '/tabs/dashboard' } });
    await settle();

    expect(fakes.push.appId).toBeNull();
    expect(prompt).not.toHaveBeenCalled();
    expect(fakes.push.foregroundHandler).toBeNull();
    expect(fakes.store.get(DEVICE_ID)).toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(fakes.keepAwake.calls).toBe(1);
    expect(fakes.background.enabled).toBe(true);
    expect(fakes.google.options).not.toBeNull();
    expect(fakes.store.get(environment.app_language)).toBe('en');
  });

  it('stores the push user id once the user has answered the prompt', async () => {
    configure('android');
    await start();
    expect(fakes.store.get(DEVICE_ID)).toBe('push-user-1');
  });

  it('stores nothing after a refusal; a later subscription change stores the id under the same rule', async () => {
    configure('ios');
    fakes.push.grant = false;
    // The refusal is set in two places: grant decides the answer to the prompt, and state is what
    // the device reports when asked. Both must be set before start.
    fakes.push.state = { hasNotificationPermission: false, userId: 'push-user-1', pushToken: null };
    await start();
    expect(fakes.store.get(DEVICE_ID)).toBeNull();

    // The token is null here and the id is still stored, because storePushUser asks for permission
    // and an id but not for a token.
    fakes.push.changeSubscription({ hasNotificationPermission: true, userId: 'push-user-2', pushToken: null });
    await settle();
    expect(fakes.store.get(DEVICE_ID)).toBe('push-user-2');
  });

  // Every state given here carries a push token, so what blocks the storing is the missing
  // permission or id, not the token.
  it.each<[string, PushDeviceState | null]>([
    ['no device state', null],
    ['no permission', { hasNotificationPermission: false, userId: 'push-user-3', pushToken: 't' }],
    ['no user id', { hasNotificationPermission: true, userId: null, pushToken: 't' }],
    ['an empty user id', { hasNotificationPermission: true, userId: '', pushToken: 't' }],
  ])('a subscription change with %s stores nothing', async (_, state) => {
    configure('android');
    // Without a device state at launch, start-up itself stores nothing, and the final check speaks
    // for the subscription change alone.
    fakes.push.state = null;
    await start();
    fakes.push.changeSubscription(state);
    await settle();
    expect(fakes.store.get(DEVICE_ID)).toBeNull();
  });

  it.each<[string, string | null, PushDeviceState]>([
    ['with a push token', 'push-user-4', { hasNotificationPermission: true, userId: 'push-user-4', pushToken: 'token-4' }],
    ['without a push token', null, { hasNotificationPermission: true, userId: 'push-user-4', pushToken: null }],
    ['without permission', null, { hasNotificationPermission: false, userId: 'push-user-4', pushToken: 'token-4' }],
  ])('the closing device-state read, before the prompt is answered, stores the id only %s', async (_, stored, state) => {
    configure('android');
    // With the prompt left unanswered, the chain behind it never reaches storePushUser. What
    // remains is the last getDeviceState read in setUpPush, which also demands a push token:
    // permission and "push-user-4" with a null token store nothing.
    vi.spyOn(fakes.push, 'promptForPermission').mockReturnValue(new Promise<never>(() => undefined));
    fakes.push.state = state;
    await start();
    expect(fakes.store.get(DEVICE_ID)).toBe(stored);
  });

  it('shows a push that arrives while the app is open as it is', async () => {
    configure('android');
    await start();
    const push = { notificationId: 'n1', title: 'Hi', additionalData: null };
    // toBe compares identity, so the handler must return the very object it received, not a copy.
    expect(fakes.push.foregroundHandler?.(push)).toBe(push);
  });

  // The title uses the first two values of a row; the third is the push's additional data. A url
  // of null or '' goes through inAppPath and comes out as "/", while "/workouts/exercise-list/12"
  // passes unchanged.
  it.each<[string, string, Record<string, unknown>]>([
    ['an in-app url', '/workouts/exercise-list/12', { aditional: { url: '/workouts/exercise-list/12' } }],
    ['no url', '/', { aditional: {} }],
    ['a null url', '/', { aditional: { url: null } }],
    ['an empty url', '/', { aditional: { url: '' } }],
    ['an outside address', '/', { aditional: { url: 'https://evil.example' } }],
    ['a protocol-relative address', '/', { aditional: { url: '//evil.example/tabs' } }],
  ])('an opened push whose aditional has %s navigates to %s', async (_, target, data) => {
    configure('android');
    await start();
    fakes.push.open(data);
    await settle();
    // Start-up makes no navigation of its own, so the single call counted here comes from the
    // opened push.
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).toHaveBeenCalledWith(target);
  });

  // Each row stops at the type check before any address is built. A null aditional needs its own
  // test there, since typeof null is 'object'; a url beside the aditional key, not inside it, is
  // ignored.
  it.each<[string, Record<string, unknown> | null | undefined]>([
    ['no additional data', undefined],
    ['null additional data', null],
    ['other keys only', { url: '/tabs/dashboard' }],
    ['a null aditional', { aditional: null }],
    ['an aditional that is no object', { aditional: '/tabs/dashboard' }],
  ])('an opened push with %s opens nothing', async (_, data) => {
    configure('android');
    await start();
    fakes.push.open(data);
    await settle();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('logs only "error" when the screen cannot be kept awake, and start-up goes on', async () => {
    configure('android');
    fakes.keepAwake.fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    // Comparing the whole call list also proves that no other step reported a failure.
    expect(error.mock.calls).toEqual([['error']]);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(fakes.google.options).not.toBeNull();
    expect(fakes.store.get(DEVICE_ID)).toBe('push-user-1');
  });

  it('logs "success" when the screen is kept awake', async () => {
    configure('web');
    await start();
    expect(consoleLog.mock.calls).toEqual([['success']]);
  });

  it('goes on with the other steps when one fails at once', async () => {
    configure('android');
    // The throw is synchronous, so it is caught by the try block around the step and not by a
    // promise's catch. Background mode comes before push and language, whose results are checked
    // below.
    vi.spyOn(fakes.background, 'enable').mockImplementation(() => {
      throw new Error('no background mode here');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    expect(error).toHaveBeenCalledWith('background', 'no background mode here');
    expect(fakes.push.appId).toBe(environment.push_app_id);
    expect(fakes.store.get(environment.app_language)).toBe('en');
  });

  // The address is ignored, even an empty one; %j prints it in quotes so that the empty case stays
  // visible in the title.
  it.each(['https://halterix.app/tabs/max-loads/3', 'halterix://auth/profile', ''])('a link %j that opens the app leads to the root address', async (url) => {
    configure('android');
    await start();
    fakes.platform.openUrl(url);
    // No wait is needed after openUrl, because the subscriber calls the router directly.
    expect(navigateByUrl).toHaveBeenCalledWith('');
  });
});
