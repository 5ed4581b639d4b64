/*
 * Checks, table by table, how the session user's name is put together from a Google or an Apple
 * account, including empty and null parts.
 */
import { appleName, googleName } from './provider-account';

describe('name of the session user', () => {
  it.each([
    [{ name: 'Ana Lima', givenName: 'X', familyName: 'Y' }, 'Ana Lima'],
    [{ name: '', givenName: 'Ana', familyName: 'Lima' }, 'Ana Lima'],
    [{ name: null, givenName: 'Ana', familyName: null }, 'Ana'],
    [{ name: null, givenName: null, familyName: null }, null],
  ])('Google %j gives %j', (account, name) => {
    expect(googleName(account)).toBe(name);
  });

  // A missing family name leaves no trailing blank, because empty parts are dropped before
  // joining.
  it.each([
    [{ givenName: 'Ana', familyName: 'Lima' }, 'Ana Lima'],
    [{ givenName: 'Ana', familyName: '' }, 'Ana'],
    [{ givenName: 'Ana', familyName: null }, 'Ana'],
    [{ givenName: null, familyName: null }, null],
  ])('Apple %j gives %j', (account, name) => {
    expect(appleName(account)).toBe(name);
  });
});
