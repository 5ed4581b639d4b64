/*
 * Runs logFailure on failed requests, an Error and a thrown text with console.error replaced by a
 * spy, and checks both what is logged and that the request's address stays out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { logFailure } from './log-failure';

describe('logFailure', () => {
  const address = 'http://127.0.0.1/vx-api/users/7/update-device?token=tok-1';

  it.each<[string, unknown, unknown[]]>([
    ['an HTTP failure: its status and the server message', new HttpErrorResponse({ status: 500, url: address, error: { message: 'boom' } }), [500, 'boom']],
    ['an HTTP failure without a body: its status only', new HttpErrorResponse({ status: 0, url: address, error: null }), [0, '']],
    ['an HTTP failure with a text body: its status only', new HttpErrorResponse({ status: 502, url: address, error: 'Bad Gateway' }), [502, '']],
    ['an error: its message', new Error('no background mode here'), ['no background mode here']],
    ['a thrown text: the text', 'plugin missing', ['plugin missing']],
  ])('%s', (_name, failure, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logFailure('step', failure);
    // The whole call list is compared, so a second log line would fail as well as a wrong
    // argument.
    expect(error.mock.calls).toEqual([['step', ...logged]]);
    // The message of an HttpErrorResponse contains its URL, so logging that message, or the
    // failure itself, would be caught here.
    expect(JSON.stringify(error.mock.calls)).not.toContain('/vx-api/');
    expect(JSON.stringify(error.mock.calls)).not.toContain('tok-1');
    error.mockRestore();
  });
});
