import { environment } from './environment';

/**
 * The WhatsApp click-to-chat address of a support phone: `phone` carries only the digits of the
 * trimmed phone, as click-to-chat takes them ("+55 (11) 99999-0000" gives 5511999990000). Null
 * when the phone has no digit.
 */
export function whatsappUrl(phone: unknown): string | null {
  const digits =
    typeof phone === 'string' || typeof phone === 'number'
      ? String(phone)
          .trim()
          .replace(/[^0-9]/g, '')
      : '';
  return digits === '' ? null : `${environment.whatsapp_url}/send?phone=${encodeURIComponent(digits)}`;
}
