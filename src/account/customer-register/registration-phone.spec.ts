/*
 * Two tables pin how typed digits and a dialling code join, and which phones hold up the step.
 */
import { Country } from '../models/country';
import { phoneProblem, registrationPhone } from './registration-phone';

const brazil = { phone_code: '55' };

describe('registrationPhone', () => {
  // The last row's 17 digits exceed Number.MAX_SAFE_INTEGER, so text is expected; toBe would
  // reject a number there.
  it.each([
    ['1198765432', { phone_code: '55' }, 551198765432],
    ['912345678', { phone_code: 351 }, 351912345678],
    ['8095551234', { phone_code: '1809' }, 18098095551234],
    ['', { phone_code: '55' }, null],
    [null, null, null],
    ['123456', null, 123456],
    ['999999999999', { phone_code: '99999' }, '99999999999999999'],
  ])('%j with %j gives %j', (typed, country, phone) => {
    expect(registrationPhone(typed, country ? new Country(country) : null)).toBe(phone);
  });
});

describe('phoneProblem', () => {
  // Only digits count: '(11) 9876-5' has seven and passes, '(1) 2-3' has three. '12345' without a
  // country shows length is judged first.
  it.each([
    ['', null, null],
    [null, null, null],
    ['12345', brazil, 'valid_phone'],
    ['123456', brazil, null],
    ['123456789012345', brazil, null],
    ['1234567890123456', brazil, 'valid_phone'],
    ['(11) 9876-5', brazil, null],
    ['(1) 2-3', brazil, 'valid_phone'],
    ['11987654321', null, 'no_country'],
    ['12345', null, 'valid_phone'],
  ])('%j with %j: %s', (typed, country, problem) => {
    expect(phoneProblem(typed, country ? new Country(country) : null)).toBe(problem);
  });
});
