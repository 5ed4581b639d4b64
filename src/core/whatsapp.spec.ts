/*
 * Runs whatsappUrl over a table of phones, strings and a number alike: characters other than
 * digits are dropped, so digits inside a query-like tail join the number, and a value without
 * digits gives null.
 */
import { environment } from './environment';
import { whatsappUrl } from './whatsapp';

describe('whatsappUrl', () => {
  const chat = (digits: string) => `${environment.whatsapp_url}/send?phone=${digits}`;

  it.each([
    ['+55 (11) 99999-0000', chat('5511999990000')],
    [' +55 (11) 99999-0000\n', chat('5511999990000')],
    ['5511999990000', chat('5511999990000')],
    ['+55 11 9999<br />9-0000', chat('5511999990000')],
    ['1&text=hi#x', chat('1')],
    ['55 11 99999-0000?text=oi&phone=1', chat('55119999900001')],
    [5511999990000, chat('5511999990000')],
    ['   ', null],
    ['', null],
    ['sem telefone', null],
    [null, null],
    [undefined, null],
  ])('%j gives %s', (phone, url) => {
    expect(whatsappUrl(phone)).toBe(url);
  });
});
