// The customer-service chat link of the QQ button.
import { config } from '@/config';

/** The web domain the chat link names as its source. */
export const QQ_WEB_DOMAIN: string = config.qqWebDomain;

// A QQ number: ASCII digits only, and no longer than any real one.
const QQ_NUMBER = /^[0-9]{1,15}$/;

/**
 * The chat link for a QQ number, or null when the value is not a plain number: anything else could smuggle
 * extra parameters into the link.
 */
export function qqChatLink(qq: unknown, domain: string = QQ_WEB_DOMAIN): string | null {
  const text = typeof qq === 'number' && Number.isSafeInteger(qq) && qq >= 0 ? String(qq) : qq;
  if (typeof text !== 'string' || !QQ_NUMBER.test(text)) return null;
  return (
    'mqqwpa://im/chat?chat_type=wpa&uin=' +
    encodeURIComponent(text) +
    '&version=1&src_type=web&web_src=' +
    encodeURIComponent(domain)
  );
}
