import { getCurrentLocale } from '../../generated/intl/intl_state';

/**
 * The line that says which part of the wallet a redeem request can pay out (coins earned in live streams; coins from
 * the coin shop never can), in each of the app's languages. Followed by the number of those coins.
 */
const redeemableLead: Readonly<Record<string, string>> = {
  en: 'Redeemable (earned in live streams): ',
  ar: 'قابل للاسترداد (مكتسب في البث المباشر): ',
  da: 'Kan indløses (tjent i livestreams): ',
  de: 'Einlösbar (in Livestreams verdient): ',
  el: 'Εξαργυρώσιμα (κερδισμένα σε ζωντανές μεταδόσεις): ',
  es: 'Canjeable (ganado en transmisiones en vivo): ',
  fr: 'Échangeable (gagné en direct) : ',
  hi: 'रिडीम योग्य (लाइव स्ट्रीम में कमाए गए): ',
  id: 'Dapat ditukar (diperoleh dari siaran langsung): ',
  it: 'Riscattabili (guadagnati nelle dirette): ',
  ja: '換金可能（ライブ配信で獲得）：',
  ko: '교환 가능 (라이브 방송에서 획득): ',
  nb: 'Kan løses inn (tjent i direktesendinger): ',
  nl: 'Inwisselbaar (verdiend in livestreams): ',
  pl: 'Do wypłaty (zarobione w transmisjach na żywo): ',
  pt: 'Resgatável (ganho em transmissões ao vivo): ',
  ru: 'Можно вывести (заработано в эфирах): ',
  th: 'แลกได้ (ได้รับจากการถ่ายทอดสด): ',
  tr: 'Bozdurulabilir (canlı yayınlarda kazanılan): ',
  vi: 'Có thể đổi (kiếm được từ phát trực tiếp): ',
  zh: '可兑换（直播中赚取）：',
};

/** The lead of the redeemable line in the given locale name ("pt_BR" reads "pt"); English where there is none. */
export function redeemableLeadText(localeName: string = getCurrentLocale()): string {
  const language = localeName.split(/[-_]/)[0]!.toLowerCase();
  return redeemableLead[language] ?? redeemableLead.en!;
}

/** The languages the line has a text for (the app's languages). */
export const redeemableLanguages: readonly string[] = Object.keys(redeemableLead);
