/*
 * Passes the five escaped characters through escapeHtml in one string, which also shows that the
 * ampersands of new entities are not escaped again.
 */
import { escapeHtml } from './markup';

describe('escapeHtml', () => {
  it('escapes the characters that open markup', () => {
    expect(escapeHtml(`<b a="1">'&`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;');
  });
});
