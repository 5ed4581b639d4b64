/*
 * Checks scheduling, cancelling and tapping of local notifications, and the stored reminder
 * record, against a fake platform. Each test gets new fakes, adjusts them where needed and only
 * then creates the service, because the stored record is already read at creation. Afterwards the
 * test looks at the fake's pending and cancelled notifications, its key-value store or the router
 * spy.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { createFakes, provideFakePlatform, type PlatformFakes } from '../platform/fake';
import { settle } from '../../testing/helpers';
import { PushNotificationService } from './push-notification.service';

describe('PushNotificationService', () => {
  let fakes: PlatformFakes;

  // The platform is set before the service is injected, so the service sees the chosen one from
  // its construction on.
  function create(platform: 'android' | 'ios' | 'web' = 'android') {
    fakes.platform.platform = platform;
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideRouter([]), provideFakePlatform(fakes)] });
    return TestBed.inject(PushNotificationService);
  }

  beforeEach(() => (fakes = createFakes()));

  it('schedules with the bell sound and cancels on a phone', async () => {
    const service = create('ios');
    const at = new Date('2026-12-28T10:00:00');
    service.sendLocalNotification(12, 'Descanso', 'Volte!', at, { redirect: '/workouts/rest/12' });
    // Scheduling is not awaited by the caller, so the pending list is read only after outstanding
    // work has finished.
    await settle();
    // The redirect travels in `extra`, which is where a later tap finds the address to open.
    expect(fakes.notifications.pending.get(12)).toEqual({
      id: 12,
      title: 'Descanso',
      body: 'Volte!',
      sound: './assets/audio/bell.mp3',
      at,
      extra: { redirect: '/workouts/rest/12' },
    });
    service.cancel_local_notification(12);
    await settle();
    expect(fakes.notifications.pending.has(12)).toBe(false);
  });

  // The record does not depend on the platform: "web" leaves the notification plugin untouched but
  // still writes the reminder as JSON under its key.
  it('schedules and cancels nothing on "web", but still keeps the reminder record', async () => {
    const service = create('web');
    service.sendLocalNotification(1, 't', 'b', new Date(), { redirect: '/x' });
    service.cancel_local_notification(1);
    await settle();
    expect(fakes.notifications.pending.size).toBe(0);
    expect(fakes.notifications.cancelled).toEqual([]);
    await service.saveRandomMaxLoadNotification({ date: '2026-12-28 09:00:00' });
    expect(fakes.store.get('halterix_max_load_notification')).toBe('{"date":"2026-12-28 09:00:00"}');
  });

  it('logs a failed cancel under "cancel" only', async () => {
    const service = create();
    fakes.notifications.failCancel = true;
    // Replacing console.error keeps the expected failure out of the test output and records its
    // arguments; the first one is the label.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.cancel_local_notification(3);
    await settle();
    expect(errors.mock.calls[0][0]).toBe('cancel');
  });

  // Only a path inside the app is followed. Both a full https address and one starting with two
  // slashes lead out of it, so they open the root instead.
  it.each([
    ['its redirect', { redirect: '/max-loads/4' }, '/max-loads/4'],
    ['an outside address as the root', { redirect: 'https://evil.example/x' }, '/'],
    ['a protocol-relative address as the root', { redirect: '//evil.example' }, '/'],
  ])('a tap opens %s', async (_n, extra, url) => {
    const service = create();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // The listener has to be registered before the tap, since the tap is delivered directly to it.
    service.listenLocalNotification();
    fakes.notifications.tap(4, extra);
    expect(navigate).toHaveBeenCalledWith(url);
  });

  it('a tap without redirect opens nothing', () => {
    const service = create();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    service.listenLocalNotification();
    // Covers a payload whose redirect is null as well as a notification with no payload at all;
    // neither may fall back to the root.
    fakes.notifications.tap(4, { redirect: null });
    fakes.notifications.tap(5, null);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a record of an earlier run', '{"date":"2026-12-27 08:00:00"}', { date: '2026-12-27 08:00:00' }],
    ['nothing stored', null, null],
    ['a value that does not parse', '{oops', null],
  ])('reads %s when created', (_n, stored, expected) => {
    // For the "nothing stored" case the key is left unset, not filled with a null.
    if (stored !== null) fakes.store.set('halterix_max_load_notification', stored);
    // Read straight after creation without waiting, so the record must be loaded synchronously.
    // Text that is not valid JSON gives null instead of an error.
    expect(create()._max_load_notification).toEqual(expected);
  });

  // Both copies have to go: if the key stayed behind, the next start would read the old record
  // again.
  it('destroy forgets the record and removes the key', async () => {
    fakes.store.set('halterix_max_load_notification', '{"date":"2026-12-27 08:00:00"}');
    const service = create();
    await service.destroyRandomMaxLoadNotification();
    expect(service._max_load_notification).toBeNull();
    expect(fakes.store.get('halterix_max_load_notification')).toBeNull();
  });
});
