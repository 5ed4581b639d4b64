/*
 * Checks what the helper shows the user (failure toasts, the loading overlay, pages hidden behind
 * overlays) and its text, age and video-address functions. Ionic's controllers are replaced by
 * fakes that record what they are asked to create. A fake overlay stays on its way in until the
 * test calls its entry in `presentResolvers`, so creation, presentation and dismissal can be put
 * in any order. `overlays` holds what was created and `shown` what has finished coming in; both
 * start empty for each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AnimationBuilder } from '@ionic/core/components';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { createFakes, provideFakePlatform, type PlatformFakes } from '../platform/fake';
import { settle } from '../../testing/helpers';
import { HelperService } from './helper.service';
import { UserService } from './user.service';

/**
 * The parts of a loading element these tests look at. The style and the class list matter while an
 * overlay is still coming in: through them it lets taps and focus pass to the page.
 */
interface Overlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  style: CSSStyleDeclaration;
  classList: DOMTokenList;
}

describe('HelperService', () => {
  let helper: HelperService;
  let fakes: PlatformFakes;
  let toasts: { color: string; message: string; duration: number; position: string; cssClass?: string }[];
  let router: Router;
  let overlays: Overlay[];
  // Gains an entry when an ordinary fake overlay is presented. Calling the entry adds that overlay
  // to `shown` and settles its `present`.
  let presentResolvers: (() => void)[];
  let shown: Overlay[];

  beforeEach(() => {
    fakes = createFakes();
    toasts = [];
    overlays = [];
    presentResolvers = [];
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (o) => {
              toasts.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              // `present` stays pending and the overlay is not yet in `shown`, so a test can
              // dismiss it in the middle of its presentation.
              const overlay: Overlay = {
                present: vi.fn(() => new Promise<void>((resolve) => presentResolvers.push(() => (shown.push(overlay), resolve())))),
                dismiss: vi.fn(async () => {
                  shown.splice(shown.indexOf(overlay), 1);
                  return true;
                }),
                style: document.createElement('div').style,
                classList: document.createElement('div').classList,
              };
              overlays.push(overlay);
              return overlay;
            }),
            dismiss: vi.fn(async () => {
              // Closing through the controller takes the topmost shown overlay, whichever it is,
              // and fails when none is shown. A helper that closed this way during a presentation
              // would hit that failure.
              const top = shown.pop();
              if (!top) throw new Error('overlay does not exist');
              return true;
            }),
          },
        },
        { provide: PopoverController, useValue: { create: vi.fn(async (o) => o) } },
      ],
    });
    helper = TestBed.inject(HelperService);
    router = TestBed.inject(Router);
  });

  describe('responseErrors', () => {
    // Hands a failure to `responseErrors` with the router standing at `url`, because a 401 means
    // something else on the login page. Navigation is mocked, so no route has to exist.
    // `unsetUser` is only watched and still runs, which the test of the stored session relies on.
    async function report(failure: unknown, url = '/tabs/dashboard') {
      vi.spyOn(router, 'url', 'get').mockReturnValue(url);
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      const user_service = TestBed.inject(UserService);
      const unset = vi.spyOn(user_service, 'unsetUser');
      helper.responseErrors(failure);
      // The toast comes once the overlay code is in, which on a busy machine takes more than a turn.
      await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
      // Gives remaining work, such as clearing the stored token, time to finish before the caller
      // looks at the result.
      await settle();
      return { navigate, unset };
    }

    // The last two columns are the address navigated to, or null for staying, and whether the user
    // is signed out. The status goes before the body: 401 and 429 keep their own messages even
    // when the body says `token_not_provided`. "/login/x" shows that an address merely beginning
    // with "/login" is not taken for the login page. A body without a message, such as the event
    // object of a lost connection, gets the generic text.
    it.each([
      ['401 on /login', { status: 401, error: { message: 'x' } }, '/login', 'danger', 'Usuário e/ou senha inválidos.', null, false],
      [
        '401 elsewhere',
        { status: 401, error: { error: 'token_not_provided' } },
        '/login/x',
        'primary',
        'Sua sessão expirou, insira suas credenciais novamente.',
        '/login',
        true,
      ],
      ['429', { status: 429, error: { error: 'token_not_provided' } }, '/tabs/settings', 'warning', 'Muitas requisições em andamento. Aguarde.', null, false],
      [
        'token_not_provided',
        { status: 400, error: { error: 'token_not_provided' } },
        '/tabs/settings',
        'danger',
        'Você não forneceu um token válido.',
        '/login',
        false,
      ],
      ['a body with its message', { status: 500, error: { message: 'Falha no servidor' } }, '/x', 'warning', 'Falha no servidor', null, false],
      ['no reply body', { status: 500, error: null }, '/x', 'danger', 'Erro ao processar solicitação!', null, false],
      ['the network failed', { status: 0, error: { type: 'error' } }, '/x', 'danger', 'Erro ao processar solicitação!', null, false],
      ['a body without a message', { status: 422, error: { errors: [] } }, '/x', 'danger', 'Erro ao processar solicitação!', null, false],
      ['nothing at all', undefined, '/x', 'danger', 'Erro ao processar solicitação!', null, false],
    ])('%s', async (_name, failure, url, color, message, navigatesTo, signsOut) => {
      const { navigate, unset } = await report(failure, url);
      // Compares the whole list, so a failure that raised a second toast would fail too.
      expect(toasts).toEqual([expect.objectContaining({ color, message, duration: 2000, position: 'top' })]);
      if (navigatesTo) expect(navigate).toHaveBeenCalledWith(navigatesTo);
      else expect(navigate).not.toHaveBeenCalled();
      expect(unset).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    });

    it('a 401 outside /login clears the stored session; token_not_provided keeps it', async () => {
      await fakes.secure.set('hltrx_token', 't');
      // This report comes first because it must leave the token in place; the 401 after it then
      // has a token to clear.
      await report({ status: 400, error: { error: 'token_not_provided' } });
      expect(await fakes.secure.get('hltrx_token')).toBe('t');
      await report({ status: 401, error: {} });
      expect(await fakes.secure.get('hltrx_token')).toBeNull();
    });
  });

  it('places a "top-right" toast at the top with its own class and a named close button', async () => {
    await helper.toast('danger', 'no', 3000, 'top-right');
    // Ionic places toasts at the top, middle or bottom only, so the corner has to come from the
    // class.
    expect(toasts[0]).toMatchObject({ position: 'top', cssClass: 'toast-top-right', duration: 3000 });
    expect((toasts[0] as unknown as { buttons: unknown[] }).buttons).toEqual([{ icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Fechar' } }]);
  });

  describe('loading overlay', () => {
    // A function, not a constant: the controller may be injected only after the module of the
    // running test has been configured.
    const created = () => TestBed.inject(LoadingController).create as unknown as ReturnType<typeof vi.fn>;

    it('raises the overlay with its text and spinner, shown and closed without fades', async () => {
      await helper.loading('Carregando...');
      expect(created().mock.calls[0][0]).toMatchObject({ message: 'Carregando...', spinner: 'crescent', keyboardClose: false, animated: false });
    });

    it('closes the overlay at once, not at the next frame: its way out is an animation of nothing', async () => {
      await helper.loading('Carregando...');
      const { leaveAnimation } = created().mock.calls[0][0] as { leaveAnimation: AnimationBuilder };
      // Watched only from here on, so frames requested while the overlay was being raised do not
      // count.
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      let closed = false;
      void leaveAnimation(document.createElement('ion-loading'))
        .play()
        .then(() => (closed = true));
      // One turn of the promise queue is all the animation gets. If `play()` waited for a frame or
      // a timer, `closed` would still be false on the next line.
      await Promise.resolve();
      expect(closed).toBe(true);
      expect(frames).not.toHaveBeenCalled();
    });

    it('closes an overlay whose presentation completes after the dismissal', async () => {
      // Returns although `present` is still pending, so `loading` does not wait for the overlay to
      // finish coming in.
      await helper.loading('Carregando...');
      expect(helper.loader).toBe(true);
      // Not awaited, because the dismissal can finish only once the presentation has, and the test
      // completes that further down. Awaiting it here would never end.
      const dismissed = helper.loading_dismiss();
      // The flag drops as soon as the dismissal is asked for, while the overlay itself is still
      // coming in.
      expect(helper.loader).toBe(false);
      // Still coming in, it already lets taps through to the page that shows the answer.
      expect(overlays[0].style.pointerEvents).toBe('none');
      // ...nor pulls the focus back from a field of that page.
      expect(overlays[0].classList.contains('ion-disable-focus-trap')).toBe(true);
      presentResolvers[0]();
      await dismissed;
      expect(overlays[0].dismiss).toHaveBeenCalled();
      expect(shown).toEqual([]);
    });

    it('closes the shown overlay on dismissal', async () => {
      await helper.loading('Salvando...');
      // Completes the presentation before the dismissal, the reverse of the order in the
      // late-presentation test.
      presentResolvers[0]();
      await settle();
      await helper.loading_dismiss();
      expect(shown).toEqual([]);
    });

    it('never shows an overlay dismissed before it was created (a reply quicker than the overlay)', async () => {
      let finishCreation!: () => void;
      const remove = vi.fn();
      // Holds back the creation itself, one step earlier than a pending `present`. The overlay
      // also has `remove`, since an element that was never presented is taken out of the page
      // instead of being dismissed.
      created().mockImplementationOnce(() => new Promise((resolve) => (finishCreation = () => resolve({ present: vi.fn(), dismiss: vi.fn(), remove }))));
      const raising = helper.loading('Carregando...');
      // There is no overlay to close yet, and still this returns. The request has to be
      // remembered, so that `loading` drops the overlay once its creation ends.
      await helper.loading_dismiss();
      await settle();
      finishCreation();
      await raising;
      expect(remove).toHaveBeenCalled();
      expect(presentResolvers).toEqual([]);
    });

    it('a dismissal closes its own late overlay, not one raised after it', async () => {
      let finishFirst!: () => void;
      const first = { present: vi.fn(async () => undefined), dismiss: vi.fn(), remove: vi.fn() };
      // Applies to one creation only; the second `loading` gets an ordinary fake overlay, which is
      // listed in `overlays`.
      created().mockImplementationOnce(() => new Promise((resolve) => (finishFirst = () => resolve(first))));
      const raisingFirst = helper.loading('Primeiro');
      await helper.loading_dismiss();
      // A second action raises its overlay before the first one's was created.
      await helper.loading('Segundo');
      // The first overlay now arrives after the second was raised. It must be dropped on account
      // of its own earlier dismissal, without touching the second.
      finishFirst();
      await raisingFirst;
      // The first overlay never entered the lists, so index 0 is the second one here and in
      // `overlays[0]` below.
      presentResolvers[0]();
      await settle();
      expect(first.remove).toHaveBeenCalled();
      expect(first.present).not.toHaveBeenCalled();
      expect(shown).toEqual([overlays[0]]);
      // The flag belongs to the second overlay by now, so dropping the first must not lower it.
      expect(helper.loader).toBe(true);
      await helper.loading_dismiss();
      expect(shown).toEqual([]);
    });
  });

  describe('pages hidden from assistive technology by an overlay', () => {
    // Builds the state while overlays are up: a router outlet marked `aria-hidden`, and overlay
    // elements whose `presented` says whether they are still showing. The elements go into the
    // real document, so `cleanUp` has to run or the next case would find them too.
    function outletAndOverlays(...presented: [tag: string, up: boolean][]) {
      const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
      outlet.setAttribute('aria-hidden', 'true');
      const overlays = presented.map(([tag, up]) => Object.assign(document.body.appendChild(document.createElement(tag)), { presented: up, overlayIndex: 1 }));
      return { outlet, cleanUp: () => [outlet, ...overlays].forEach((e) => e.remove()) };
    }

    // The event is that of a closing loading overlay in each row; the result depends on what is
    // still presented. A modal keeps the pages hidden, a toast does not, and an overlay that is
    // closing as well no longer counts.
    it.each<[string, [string, boolean][], boolean]>([
      ['the last overlay closed shows the pages again', [['ion-loading', false]], false],
      [
        'two closing together (loading and modal) show them again',
        [
          ['ion-loading', false],
          ['ion-modal', false],
        ],
        false,
      ],
      [
        'a modal still up keeps them hidden',
        [
          ['ion-loading', false],
          ['ion-modal', true],
        ],
        true,
      ],
      [
        'a toast still up does not keep them hidden',
        [
          ['ion-loading', false],
          ['ion-toast', true],
        ],
        false,
      ],
    ])('%s', (_name, overlays, hidden) => {
      expect(helper).toBeTruthy();
      const { outlet, cleanUp } = outletAndOverlays(...overlays);
      // No method of the helper is called for this: the bubbling event alone has to bring the
      // change about.
      document.body.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      expect(outlet.hasAttribute('aria-hidden')).toBe(hidden);
      cleanUp();
    });
  });

  describe('nl2br', () => {
    // The break goes in front of the line ending, which stays in the text. `\r\n` and `\n\r` count
    // as one ending and get one break, while `\n\n` is two endings and gets two. Null and
    // undefined give the empty text, and a number is turned into text.
    it.each([
      ['a\r\nb', true, 'a<br />\r\nb'],
      ['a\n\rb', true, 'a<br />\n\rb'],
      ['a\n\nb', true, 'a<br />\n<br />\nb'],
      ['a\rb', false, 'a<br>\rb'],
      [null, true, ''],
      [undefined, true, ''],
      [42, true, '42'],
    ])('%j', (text, xhtml, expected) => {
      expect(helper.nl2br(text, xhtml)).toBe(expected);
    });
  });

  describe('calculateAge', () => {
    afterEach(() => vi.useRealTimers());
    // The years differ by 36 in each row, and one is taken off until 15 June has come. The day
    // counts only within the birth month: 30 May gives 35 although 30 is past 15, and 1 July gives
    // 36 although 1 is before it.
    it.each([
      ['the day before the birthday', '2026-06-14T12:00:00', '1990-06-15', 35],
      ['the birthday itself', '2026-06-15T12:00:00', '1990-06-15', 36],
      ['the day after', '2026-06-16T12:00:00', '1990-06-15', 36],
      ['an earlier month', '2026-05-30T12:00:00', '1990-06-15', 35],
      ['a later month', '2026-07-01T12:00:00', '1990-06-15', 36],
      ['a server date-time text', '2026-06-15T12:00:00', '1990-06-15T00:00:00.000000Z', 36],
    ])('%s', (_name, today, birth, age) => {
      // Only `Date` is faked, so timers keep running. The texts for today name no zone and are
      // read as local time, which keeps the calendar day the same wherever the test runs.
      vi.useFakeTimers({ now: new Date(today), toFake: ['Date'] });
      expect(helper.calculateAge(birth)).toBe(age);
    });
  });

  describe('youtube_id_parser', () => {
    // An id has eleven characters. "../../abcde" and the id ending in a quote and "<" are eleven
    // long as well, so the length alone does not let an id through; its characters count too. The
    // host and the scheme must also fit: the plain `http` address and the other hosts give false
    // even with a well-formed id. Null and the empty text give false instead of failing.
    it.each([
      ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
      ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
      ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
      ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
      ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
      // An id that begins with "v" is kept whole, wherever it stands.
      ['https://www.youtube.com/embed/vB9nM1qW3eR', 'vB9nM1qW3eR'],
      ['https://youtu.be/vB9nM1qW3eR', 'vB9nM1qW3eR'],
      ['https://www.youtube.com/watch?v=vB9nM1qW3eR', 'vB9nM1qW3eR'],
      ['https://www.youtube.com/v/vB9nM1qW3eR', 'vB9nM1qW3eR'],
      ['https://www.youtube.com/user/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
      ['https://vimeo.com/123456789', false],
      ['https://evil.test/embed/abcdefghijk', false],
      ['https://evil.test/watch?v=dQw4w9WgXcQ', false],
      ['javascript:alert(1)//embed/abcdefghijk', false],
      ['http://youtu.be/dQw4w9WgXcQ', false],
      ['https://www.youtube.com/embed/../../abcde', false],
      ['https://www.youtube.com/embed/dQw4w9WgX"<', false],
      ['https://youtu.be/short', false],
      [null, false],
      ['', false],
    ])('%s', (url, id) => {
      expect(helper.youtube_id_parser(url)).toBe(id);
    });
  });
});
