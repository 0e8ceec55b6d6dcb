// The chat's own texts that the app's catalogs do not hold, in each of the app's 21 languages.
import { getCurrentLocale, shortLocale } from '../../generated/intl/intl_state';

/** Shown while the chat's store cannot be reached and the chat reconnects by itself. */
export const reconnectingTexts: Readonly<Record<string, string>> = {
  en: 'Reconnecting…',
  ar: 'جارٍ إعادة الاتصال…',
  da: 'Genopretter forbindelsen…',
  de: 'Verbindung wird wiederhergestellt…',
  el: 'Επανασύνδεση…',
  es: 'Reconectando…',
  fr: 'Reconnexion…',
  hi: 'फिर से कनेक्ट हो रहा है…',
  id: 'Menyambungkan kembali…',
  it: 'Riconnessione in corso…',
  ja: '再接続しています…',
  ko: '다시 연결하는 중…',
  nb: 'Kobler til på nytt…',
  nl: 'Opnieuw verbinden…',
  pl: 'Ponowne łączenie…',
  pt: 'Reconectando…',
  ru: 'Переподключение…',
  th: 'กำลังเชื่อมต่อใหม่…',
  tr: 'Yeniden bağlanılıyor…',
  vi: 'Đang kết nối lại…',
  zh: '正在重新连接…',
};

/** The reconnecting text in the app's language (English where the language has none). */
export function reconnectingText(locale: string = getCurrentLocale()): string {
  return reconnectingTexts[shortLocale(locale)] ?? reconnectingTexts.en;
}
