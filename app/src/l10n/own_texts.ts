// The app's own texts that no message catalog holds (they come with features of this web app: copying a link, the
// browser's camera permission, the length limit of an intro video, what a redeem request can pay out, a device without
// a camera, a chat reconnecting), in each of the 21 languages of the catalogs.
// They follow the language of the catalogs' current locale.
import { getCurrentLocale, shortLocale } from '../generated/intl/intl_state';

export interface OwnTexts {
  /** The snack bar after a share link went to the clipboard. */
  readonly linkCopied: string;
  /** The hint when the browser keeps the camera and microphone closed and the app cannot open its settings. */
  readonly allowCameraInBrowser: string;
  /** A picked video over the length limit; "{seconds}" stands for the limit. */
  readonly videoLongerThan: string;
  /**
   * The lead of the line that says which part of the wallet a redeem request can pay out (coins earned in live
   * streams; coins from the coin shop never can), followed by the number of those coins.
   */
  readonly redeemable: string;
  /** The story camera's panel on a device without a camera that can start: its title, its line and its button. */
  readonly noCamera: string;
  readonly noCameraGallery: string;
  readonly openGallery: string;
  /** Shown in a chat while its store cannot be reached and the chat reconnects by itself. */
  readonly reconnecting: string;
}

export const ownCatalogs: Readonly<Record<string, OwnTexts>> = {
  en: {
    linkCopied: "Link copied",
    allowCameraInBrowser: "Allow the camera and microphone for this site in your browser's site settings, then open this screen again.",
    videoLongerThan: "This video is longer than {seconds} seconds\nPlease select another...",
    redeemable: "Redeemable (earned in live streams): ",
    noCamera: "No camera found",
    noCameraGallery: "You can still pick a photo or video from your gallery.",
    openGallery: "Open gallery",
    reconnecting: "Reconnecting…",
  },
  ar: {
    linkCopied: "تم نسخ الرابط",
    allowCameraInBrowser: "اسمح بالكاميرا والميكروفون لهذا الموقع في إعدادات الموقع في متصفحك، ثم افتح هذه الشاشة مرة أخرى.",
    videoLongerThan: "مدة هذا الفيديو أطول من {seconds} ثانية\nيرجى اختيار فيديو آخر...",
    redeemable: "قابل للاسترداد (مكتسب في البث المباشر): ",
    noCamera: "لم يتم العثور على كاميرا",
    noCameraGallery: "لا يزال بإمكانك اختيار صورة أو فيديو من معرض الصور.",
    openGallery: "فتح المعرض",
    reconnecting: "جارٍ إعادة الاتصال…",
  },
  da: {
    linkCopied: "Linket er kopieret",
    allowCameraInBrowser: "Tillad kamera og mikrofon for dette websted i browserens webstedsindstillinger, og åbn derefter denne skærm igen.",
    videoLongerThan: "Denne video er længere end {seconds} sekunder\nVælg en anden...",
    redeemable: "Kan indløses (tjent i livestreams): ",
    noCamera: "Intet kamera fundet",
    noCameraGallery: "Du kan stadig vælge et foto eller en video fra dit galleri.",
    openGallery: "Åbn galleri",
    reconnecting: "Genopretter forbindelsen…",
  },
  de: {
    linkCopied: "Link kopiert",
    allowCameraInBrowser: "Erlauben Sie Kamera und Mikrofon für diese Website in den Website-Einstellungen Ihres Browsers und öffnen Sie diesen Bildschirm dann erneut.",
    videoLongerThan: "Dieses Video ist länger als {seconds} Sekunden\nBitte wählen Sie ein anderes aus...",
    redeemable: "Einlösbar (in Livestreams verdient): ",
    noCamera: "Keine Kamera gefunden",
    noCameraGallery: "Du kannst weiterhin ein Foto oder Video aus deiner Galerie wählen.",
    openGallery: "Galerie öffnen",
    reconnecting: "Verbindung wird wiederhergestellt…",
  },
  el: {
    linkCopied: "Ο σύνδεσμος αντιγράφηκε",
    allowCameraInBrowser: "Επιτρέψτε την κάμερα και το μικρόφωνο για αυτόν τον ιστότοπο στις ρυθμίσεις ιστότοπου του προγράμματος περιήγησής σας και, στη συνέχεια, ανοίξτε ξανά αυτήν την οθόνη.",
    videoLongerThan: "Αυτό το βίντεο διαρκεί περισσότερο από {seconds} δευτερόλεπτα\nΠαρακαλούμε επιλέξτε άλλο...",
    redeemable: "Εξαργυρώσιμα (κερδισμένα σε ζωντανές μεταδόσεις): ",
    noCamera: "Δεν βρέθηκε κάμερα",
    noCameraGallery: "Μπορείτε ακόμα να επιλέξετε μια φωτογραφία ή ένα βίντεο από τη συλλογή σας.",
    openGallery: "Άνοιγμα συλλογής",
    reconnecting: "Επανασύνδεση…",
  },
  es: {
    linkCopied: "Enlace copiado",
    allowCameraInBrowser: "Permita la cámara y el micrófono para este sitio en la configuración del sitio de su navegador y vuelva a abrir esta pantalla.",
    videoLongerThan: "Este video dura más de {seconds} segundos\nPor favor, seleccione otro...",
    redeemable: "Canjeable (ganado en transmisiones en vivo): ",
    noCamera: "No se encontró ninguna cámara",
    noCameraGallery: "Aún puedes elegir una foto o un vídeo de tu galería.",
    openGallery: "Abrir galería",
    reconnecting: "Reconectando…",
  },
  fr: {
    linkCopied: "Lien copié",
    allowCameraInBrowser: "Autorisez la caméra et le micro pour ce site dans les paramètres du site de votre navigateur, puis rouvrez cet écran.",
    videoLongerThan: "Cette vidéo dure plus de {seconds} secondes\nVeuillez en sélectionner une autre...",
    redeemable: "Échangeable (gagné en direct) : ",
    noCamera: "Aucune caméra trouvée",
    noCameraGallery: "Vous pouvez toujours choisir une photo ou une vidéo dans votre galerie.",
    openGallery: "Ouvrir la galerie",
    reconnecting: "Reconnexion…",
  },
  hi: {
    linkCopied: "लिंक कॉपी हो गया",
    allowCameraInBrowser: "अपने ब्राउज़र की साइट सेटिंग में इस साइट के लिए कैमरा और माइक्रोफ़ोन की अनुमति दें, फिर यह स्क्रीन दोबारा खोलें।",
    videoLongerThan: "यह वीडियो {seconds} सेकंड से लंबा है\nकृपया कोई दूसरा चुनें...",
    redeemable: "रिडीम योग्य (लाइव स्ट्रीम में कमाए गए): ",
    noCamera: "कोई कैमरा नहीं मिला",
    noCameraGallery: "आप अब भी अपनी गैलरी से फ़ोटो या वीडियो चुन सकते हैं।",
    openGallery: "गैलरी खोलें",
    reconnecting: "फिर से कनेक्ट हो रहा है…",
  },
  id: {
    linkCopied: "Tautan disalin",
    allowCameraInBrowser: "Izinkan kamera dan mikrofon untuk situs ini di setelan situs browser Anda, lalu buka layar ini lagi.",
    videoLongerThan: "Video ini lebih panjang dari {seconds} detik\nSilakan pilih yang lain...",
    redeemable: "Dapat ditukar (diperoleh dari siaran langsung): ",
    noCamera: "Kamera tidak ditemukan",
    noCameraGallery: "Anda tetap bisa memilih foto atau video dari galeri.",
    openGallery: "Buka galeri",
    reconnecting: "Menyambungkan kembali…",
  },
  it: {
    linkCopied: "Link copiato",
    allowCameraInBrowser: "Consenti fotocamera e microfono per questo sito nelle impostazioni del sito del browser, poi riapri questa schermata.",
    videoLongerThan: "Questo video dura più di {seconds} secondi\nSelezionane un altro...",
    redeemable: "Riscattabili (guadagnati nelle dirette): ",
    noCamera: "Nessuna fotocamera trovata",
    noCameraGallery: "Puoi comunque scegliere una foto o un video dalla galleria.",
    openGallery: "Apri galleria",
    reconnecting: "Riconnessione in corso…",
  },
  ja: {
    linkCopied: "リンクをコピーしました",
    allowCameraInBrowser: "ブラウザのサイト設定でこのサイトのカメラとマイクを許可してから、この画面をもう一度開いてください。",
    videoLongerThan: "この動画は {seconds} 秒を超えています\n別の動画を選択してください...",
    redeemable: "換金可能（ライブ配信で獲得）：",
    noCamera: "カメラが見つかりません",
    noCameraGallery: "ギャラリーから写真や動画を選ぶことはできます。",
    openGallery: "ギャラリーを開く",
    reconnecting: "再接続しています…",
  },
  ko: {
    linkCopied: "링크가 복사되었습니다",
    allowCameraInBrowser: "브라우저의 사이트 설정에서 이 사이트의 카메라와 마이크를 허용한 다음 이 화면을 다시 여세요.",
    videoLongerThan: "이 동영상은 {seconds}초보다 깁니다.\n다른 동영상을 선택하세요...",
    redeemable: "교환 가능 (라이브 방송에서 획득): ",
    noCamera: "카메라를 찾을 수 없습니다",
    noCameraGallery: "갤러리에서 사진이나 동영상을 선택할 수 있습니다.",
    openGallery: "갤러리 열기",
    reconnecting: "다시 연결하는 중…",
  },
  nb: {
    linkCopied: "Lenken er kopiert",
    allowCameraInBrowser: "Tillat kamera og mikrofon for dette nettstedet i nettleserens nettstedsinnstillinger, og åpne deretter denne skjermen på nytt.",
    videoLongerThan: "Denne videoen er lengre enn {seconds} sekunder\nVelg en annen...",
    redeemable: "Kan løses inn (tjent i direktesendinger): ",
    noCamera: "Fant ikke noe kamera",
    noCameraGallery: "Du kan fortsatt velge et bilde eller en video fra galleriet.",
    openGallery: "Åpne galleri",
    reconnecting: "Kobler til på nytt…",
  },
  nl: {
    linkCopied: "Link gekopieerd",
    allowCameraInBrowser: "Sta de camera en microfoon voor deze site toe in de site-instellingen van je browser en open dit scherm daarna opnieuw.",
    videoLongerThan: "Deze video duurt langer dan {seconds} seconden\nSelecteer een andere...",
    redeemable: "Inwisselbaar (verdiend in livestreams): ",
    noCamera: "Geen camera gevonden",
    noCameraGallery: "Je kunt nog steeds een foto of video uit je galerij kiezen.",
    openGallery: "Galerij openen",
    reconnecting: "Opnieuw verbinden…",
  },
  pl: {
    linkCopied: "Skopiowano link",
    allowCameraInBrowser: "Zezwól tej witrynie na dostęp do kamery i mikrofonu w ustawieniach witryny w przeglądarce, a następnie ponownie otwórz ten ekran.",
    videoLongerThan: "Ten film wideo trwa dłużej niż {seconds} s\nWybierz inny...",
    redeemable: "Do wypłaty (zarobione w transmisjach na żywo): ",
    noCamera: "Nie znaleziono aparatu",
    noCameraGallery: "Nadal możesz wybrać zdjęcie lub film z galerii.",
    openGallery: "Otwórz galerię",
    reconnecting: "Ponowne łączenie…",
  },
  pt: {
    linkCopied: "Link copiado",
    allowCameraInBrowser: "Permita a câmera e o microfone para este site nas configurações do site do seu navegador e abra esta tela novamente.",
    videoLongerThan: "Este vídeo tem mais de {seconds} segundos\nSelecione outro...",
    redeemable: "Resgatável (ganho em transmissões ao vivo): ",
    noCamera: "Nenhuma câmera encontrada",
    noCameraGallery: "Você ainda pode escolher uma foto ou um vídeo da sua galeria.",
    openGallery: "Abrir galeria",
    reconnecting: "Reconectando…",
  },
  ru: {
    linkCopied: "Ссылка скопирована",
    allowCameraInBrowser: "Разрешите доступ к камере и микрофону для этого сайта в настройках сайта вашего браузера, затем снова откройте этот экран.",
    videoLongerThan: "Это видео длиннее {seconds} с\nВыберите другое...",
    redeemable: "Можно вывести (заработано в эфирах): ",
    noCamera: "Камера не найдена",
    noCameraGallery: "Вы по-прежнему можете выбрать фото или видео из галереи.",
    openGallery: "Открыть галерею",
    reconnecting: "Переподключение…",
  },
  th: {
    linkCopied: "คัดลอกลิงก์แล้ว",
    allowCameraInBrowser: "อนุญาตกล้องและไมโครโฟนสำหรับเว็บไซต์นี้ในการตั้งค่าเว็บไซต์ของเบราว์เซอร์ แล้วเปิดหน้าจอนี้อีกครั้ง",
    videoLongerThan: "วิดีโอนี้ยาวกว่า {seconds} วินาที\nโปรดเลือกอื่น...",
    redeemable: "แลกได้ (ได้รับจากการถ่ายทอดสด): ",
    noCamera: "ไม่พบกล้อง",
    noCameraGallery: "คุณยังเลือกรูปภาพหรือวิดีโอจากแกลเลอรีได้",
    openGallery: "เปิดแกลเลอรี",
    reconnecting: "กำลังเชื่อมต่อใหม่…",
  },
  tr: {
    linkCopied: "Bağlantı kopyalandı",
    allowCameraInBrowser: "Tarayıcınızın site ayarlarında bu site için kameraya ve mikrofona izin verin, ardından bu ekranı yeniden açın.",
    videoLongerThan: "Bu video {seconds} saniyeden uzun\nLütfen başka bir video seçin...",
    redeemable: "Bozdurulabilir (canlı yayınlarda kazanılan): ",
    noCamera: "Kamera bulunamadı",
    noCameraGallery: "Galerinizden yine de bir fotoğraf veya video seçebilirsiniz.",
    openGallery: "Galeriyi aç",
    reconnecting: "Yeniden bağlanılıyor…",
  },
  vi: {
    linkCopied: "Đã sao chép liên kết",
    allowCameraInBrowser: "Hãy cho phép camera và micrô cho trang web này trong cài đặt trang web của trình duyệt, rồi mở lại màn hình này.",
    videoLongerThan: "Video này dài hơn {seconds} giây\nVui lòng chọn một video khác...",
    redeemable: "Có thể đổi (kiếm được từ phát trực tiếp): ",
    noCamera: "Không tìm thấy máy ảnh",
    noCameraGallery: "Bạn vẫn có thể chọn ảnh hoặc video từ thư viện.",
    openGallery: "Mở thư viện",
    reconnecting: "Đang kết nối lại…",
  },
  zh: {
    linkCopied: "链接已复制",
    allowCameraInBrowser: "请在浏览器的网站设置中允许此网站使用摄像头和麦克风，然后重新打开此页面。",
    videoLongerThan: "该视频长于 {seconds} 秒\n请选择另一个...",
    redeemable: "可兑换（直播中赚取）：",
    noCamera: "未找到摄像头",
    noCameraGallery: "你仍可以从相册中选择照片或视频。",
    openGallery: "打开相册",
    reconnecting: "正在重新连接…",
  },
};

/** The own texts of the current locale's language (English where the language has none). */
export function ownTexts(): OwnTexts {
  return ownCatalogs[shortLocale(getCurrentLocale())] ?? ownCatalogs.en;
}

/** A picked video over the limit of `seconds`, in the current language. */
export function videoLongerThanText(seconds: number): string {
  return ownTexts().videoLongerThan.replace('{seconds}', String(seconds));
}
