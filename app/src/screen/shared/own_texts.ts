/*
 * Looks up a few fixed texts by key and language, apart from the generated catalogs. A lookup cuts
 * the locale name down to its language, picks that language's entry or the English one, and reads
 * the key from it. The locale defaults to the current one and is read anew on each call, so a text
 * fetched after a language change comes in the new language, while a string already fetched stays
 * as it was. The exported language list is taken from the table's own keys, so it follows the
 * table without further care.
 */
import { getCurrentLocale } from '../../generated/intl/intl_state';

/**
 * Texts of this app's own, beside the message catalogs, in each of the app's languages:
 * - `redeemable`: the lead of the line that says which part of the wallet a redeem request can pay out (coins earned
 *   in live streams; coins from the coin shop never can), followed by the number of those coins;
 * - `noCamera`, `noCameraGallery` and `openGallery`: the story camera's panel on a device without a camera that can start.
 */
type OwnText = 'redeemable' | 'noCamera' | 'noCameraGallery' | 'openGallery';

/**
 * Keys are lower-case language codes without a region, the form `ownText` reduces a locale to; a
 * key such as "pt_BR" would never be found. The inner type makes the compiler demand all four
 * texts of each entry, but the outer key is a plain string, so a whole language left out is
 * noticed only by the test. The "redeemable" texts end in a space, or in a full-width colon for
 * Japanese and Chinese, because the number follows directly; trimming them would join the number
 * to the colon in the other languages.
 */
const texts: Readonly<Record<string, Readonly<Record<OwnText, string>>>> = {
  en: {
    redeemable: 'Redeemable (earned in live streams): ',
    noCamera: 'No camera found',
    noCameraGallery: 'You can still pick a photo or video from your gallery.',
    openGallery: 'Open gallery',
  },
  ar: {
    redeemable: 'قابل للاسترداد (مكتسب في البث المباشر): ',
    noCamera: 'لم يتم العثور على كاميرا',
    noCameraGallery: 'لا يزال بإمكانك اختيار صورة أو فيديو من معرض الصور.',
    openGallery: 'فتح المعرض',
  },
  da: {
    redeemable: 'Kan indløses (tjent i livestreams): ',
    noCamera: 'Intet kamera fundet',
    noCameraGallery: 'Du kan stadig vælge et foto eller en video fra dit galleri.',
    openGallery: 'Åbn galleri',
  },
  de: {
    redeemable: 'Einlösbar (in Livestreams verdient): ',
    noCamera: 'Keine Kamera gefunden',
    noCameraGallery: 'Du kannst weiterhin ein Foto oder Video aus deiner Galerie wählen.',
    openGallery: 'Galerie öffnen',
  },
  el: {
    redeemable: 'Εξαργυρώσιμα (κερδισμένα σε ζωντανές μεταδόσεις): ',
    noCamera: 'Δεν βρέθηκε κάμερα',
    noCameraGallery: 'Μπορείτε ακόμα να επιλέξετε μια φωτογραφία ή ένα βίντεο από τη συλλογή σας.',
    openGallery: 'Άνοιγμα συλλογής',
  },
  es: {
    redeemable: 'Canjeable (ganado en transmisiones en vivo): ',
    noCamera: 'No se encontró ninguna cámara',
    noCameraGallery: 'Aún puedes elegir una foto o un vídeo de tu galería.',
    openGallery: 'Abrir galería',
  },
  fr: {
    redeemable: 'Échangeable (gagné en direct) : ',
    noCamera: 'Aucune caméra trouvée',
    noCameraGallery: 'Vous pouvez toujours choisir une photo ou une vidéo dans votre galerie.',
    openGallery: 'Ouvrir la galerie',
  },
  hi: {
    redeemable: 'रिडीम योग्य (लाइव स्ट्रीम में कमाए गए): ',
    noCamera: 'कोई कैमरा नहीं मिला',
    noCameraGallery: 'आप अब भी अपनी गैलरी से फ़ोटो या वीडियो चुन सकते हैं।',
    openGallery: 'गैलरी खोलें',
  },
  id: {
    redeemable: 'Dapat ditukar (diperoleh dari siaran langsung): ',
    noCamera: 'Kamera tidak ditemukan',
    noCameraGallery: 'Anda tetap bisa memilih foto atau video dari galeri.',
    openGallery: 'Buka galeri',
  },
  it: {
    redeemable: 'Riscattabili (guadagnati nelle dirette): ',
    noCamera: 'Nessuna fotocamera trovata',
    noCameraGallery: 'Puoi comunque scegliere una foto o un video dalla galleria.',
    openGallery: 'Apri galleria',
  },
  ja: {
    redeemable: '換金可能（ライブ配信で獲得）：',
    noCamera: 'カメラが見つかりません',
    noCameraGallery: 'ギャラリーから写真や動画を選ぶことはできます。',
    openGallery: 'ギャラリーを開く',
  },
  ko: {
    redeemable: '교환 가능 (라이브 방송에서 획득): ',
    noCamera: '카메라를 찾을 수 없습니다',
    noCameraGallery: '갤러리에서 사진이나 동영상을 선택할 수 있습니다.',
    openGallery: '갤러리 열기',
  },
  nb: {
    redeemable: 'Kan løses inn (tjent i direktesendinger): ',
    noCamera: 'Fant ikke noe kamera',
    noCameraGallery: 'Du kan fortsatt velge et bilde eller en video fra galleriet.',
    openGallery: 'Åpne galleri',
  },
  nl: {
    redeemable: 'Inwisselbaar (verdiend in livestreams): ',
    noCamera: 'Geen camera gevonden',
    noCameraGallery: 'Je kunt nog steeds een foto of video uit je galerij kiezen.',
    openGallery: 'Galerij openen',
  },
  pl: {
    redeemable: 'Do wypłaty (zarobione w transmisjach na żywo): ',
    noCamera: 'Nie znaleziono aparatu',
    noCameraGallery: 'Nadal możesz wybrać zdjęcie lub film z galerii.',
    openGallery: 'Otwórz galerię',
  },
  pt: {
    redeemable: 'Resgatável (ganho em transmissões ao vivo): ',
    noCamera: 'Nenhuma câmera encontrada',
    noCameraGallery: 'Você ainda pode escolher uma foto ou um vídeo da sua galeria.',
    openGallery: 'Abrir galeria',
  },
  ru: {
    redeemable: 'Можно вывести (заработано в эфирах): ',
    noCamera: 'Камера не найдена',
    noCameraGallery: 'Вы по-прежнему можете выбрать фото или видео из галереи.',
    openGallery: 'Открыть галерею',
  },
  th: {
    redeemable: 'แลกได้ (ได้รับจากการถ่ายทอดสด): ',
    noCamera: 'ไม่พบกล้อง',
    noCameraGallery: 'คุณยังเลือกรูปภาพหรือวิดีโอจากแกลเลอรีได้',
    openGallery: 'เปิดแกลเลอรี',
  },
  tr: {
    redeemable: 'Bozdurulabilir (canlı yayınlarda kazanılan): ',
    noCamera: 'Kamera bulunamadı',
    noCameraGallery: 'Galerinizden yine de bir fotoğraf veya video seçebilirsiniz.',
    openGallery: 'Galeriyi aç',
  },
  vi: {
    redeemable: 'Có thể đổi (kiếm được từ phát trực tiếp): ',
    noCamera: 'Không tìm thấy máy ảnh',
    noCameraGallery: 'Bạn vẫn có thể chọn ảnh hoặc video từ thư viện.',
    openGallery: 'Mở thư viện',
  },
  zh: {
    redeemable: '可兑换（直播中赚取）：',
    noCamera: '未找到摄像头',
    noCameraGallery: '你仍可以从相册中选择照片或视频。',
    openGallery: '打开相册',
  },
};

/** One of the own texts in the given locale name ("pt_BR" reads "pt"); English where the language has none. */
export function ownText(key: OwnText, localeName: string = getCurrentLocale()): string {
  // Accepts both separators and any case: "pt_BR", "pt-BR" and "PT" all give "pt", and
  // "zh-Hans-CN" gives "zh". Splitting a string yields at least one part, which is why the
  // assertion on the first one holds.
  const language = localeName.split(/[-_]/)[0]!.toLowerCase();
  // The fallback works on the whole language, not on a single text: "sw" has no entry, so all its
  // keys read English. The "en" entry must therefore stay in the table, since the assertion only
  // quiets the compiler and a lookup for an unknown language would throw without it.
  return (texts[language] ?? texts.en!)[key];
}

/** The languages the own texts are written in. */
export const ownTextLanguages: readonly string[] = Object.keys(texts);
