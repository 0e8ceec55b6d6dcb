// The app's own texts that no message catalog holds (they come with features of this web app: copying a link, the
// browser's camera permission, the length limit of an intro video), in each of the 21 languages of the catalogs.
// They follow the language of the catalogs' current locale.
import { getCurrentLocale, shortLocale } from '../generated/intl/intl_state';

export interface OwnTexts {
  /** The snack bar after a share link went to the clipboard. */
  readonly linkCopied: string;
  /** The hint when the browser keeps the camera and microphone closed and the app cannot open its settings. */
  readonly allowCameraInBrowser: string;
  /** A picked video over the length limit; "{seconds}" stands for the limit. */
  readonly videoLongerThan: string;
}

export const ownCatalogs: Readonly<Record<string, OwnTexts>> = {
  en: {
    linkCopied: 'Link copied',
    allowCameraInBrowser: "Allow the camera and microphone for this site in your browser's site settings, then open this screen again.",
    videoLongerThan: 'This video is longer than {seconds} seconds\nPlease select another...',
  },
  ar: {
    linkCopied: 'تم نسخ الرابط',
    allowCameraInBrowser: 'اسمح بالكاميرا والميكروفون لهذا الموقع في إعدادات الموقع في متصفحك، ثم افتح هذه الشاشة مرة أخرى.',
    videoLongerThan: 'مدة هذا الفيديو أطول من {seconds} ثانية\nيرجى اختيار فيديو آخر...',
  },
  da: {
    linkCopied: 'Linket er kopieret',
    allowCameraInBrowser: 'Tillad kamera og mikrofon for dette websted i browserens webstedsindstillinger, og åbn derefter denne skærm igen.',
    videoLongerThan: 'Denne video er længere end {seconds} sekunder\nVælg en anden...',
  },
  de: {
    linkCopied: 'Link kopiert',
    allowCameraInBrowser: 'Erlauben Sie Kamera und Mikrofon für diese Website in den Website-Einstellungen Ihres Browsers und öffnen Sie diesen Bildschirm dann erneut.',
    videoLongerThan: 'Dieses Video ist länger als {seconds} Sekunden\nBitte wählen Sie ein anderes aus...',
  },
  el: {
    linkCopied: 'Ο σύνδεσμος αντιγράφηκε',
    allowCameraInBrowser: 'Επιτρέψτε την κάμερα και το μικρόφωνο για αυτόν τον ιστότοπο στις ρυθμίσεις ιστότοπου του προγράμματος περιήγησής σας και, στη συνέχεια, ανοίξτε ξανά αυτήν την οθόνη.',
    videoLongerThan: 'Αυτό το βίντεο διαρκεί περισσότερο από {seconds} δευτερόλεπτα\nΠαρακαλούμε επιλέξτε άλλο...',
  },
  es: {
    linkCopied: 'Enlace copiado',
    allowCameraInBrowser: 'Permita la cámara y el micrófono para este sitio en la configuración del sitio de su navegador y vuelva a abrir esta pantalla.',
    videoLongerThan: 'Este video dura más de {seconds} segundos\nPor favor, seleccione otro...',
  },
  fr: {
    linkCopied: 'Lien copié',
    allowCameraInBrowser: 'Autorisez la caméra et le micro pour ce site dans les paramètres du site de votre navigateur, puis rouvrez cet écran.',
    videoLongerThan: 'Cette vidéo dure plus de {seconds}\u00A0secondes\nVeuillez en sélectionner une autre...',
  },
  hi: {
    linkCopied: 'लिंक कॉपी हो गया',
    allowCameraInBrowser: 'अपने ब्राउज़र की साइट सेटिंग में इस साइट के लिए कैमरा और माइक्रोफ़ोन की अनुमति दें, फिर यह स्क्रीन दोबारा खोलें।',
    videoLongerThan: 'यह वीडियो {seconds} सेकंड से लंबा है\nकृपया कोई दूसरा चुनें...',
  },
  id: {
    linkCopied: 'Tautan disalin',
    allowCameraInBrowser: 'Izinkan kamera dan mikrofon untuk situs ini di setelan situs browser Anda, lalu buka layar ini lagi.',
    videoLongerThan: 'Video ini lebih panjang dari {seconds} detik\nSilakan pilih yang lain...',
  },
  it: {
    linkCopied: 'Link copiato',
    allowCameraInBrowser: 'Consenti fotocamera e microfono per questo sito nelle impostazioni del sito del browser, poi riapri questa schermata.',
    videoLongerThan: 'Questo video dura più di {seconds} secondi\nSelezionane un altro...',
  },
  ja: {
    linkCopied: 'リンクをコピーしました',
    allowCameraInBrowser: 'ブラウザのサイト設定でこのサイトのカメラとマイクを許可してから、この画面をもう一度開いてください。',
    videoLongerThan: 'この動画は {seconds} 秒を超えています\n別の動画を選択してください...',
  },
  ko: {
    linkCopied: '링크가 복사되었습니다',
    allowCameraInBrowser: '브라우저의 사이트 설정에서 이 사이트의 카메라와 마이크를 허용한 다음 이 화면을 다시 여세요.',
    videoLongerThan: '이 동영상은 {seconds}초보다 깁니다.\n다른 동영상을 선택하세요...',
  },
  nb: {
    linkCopied: 'Lenken er kopiert',
    allowCameraInBrowser: 'Tillat kamera og mikrofon for dette nettstedet i nettleserens nettstedsinnstillinger, og åpne deretter denne skjermen på nytt.',
    videoLongerThan: 'Denne videoen er lengre enn {seconds} sekunder\nVelg en annen...',
  },
  nl: {
    linkCopied: 'Link gekopieerd',
    allowCameraInBrowser: 'Sta de camera en microfoon voor deze site toe in de site-instellingen van je browser en open dit scherm daarna opnieuw.',
    videoLongerThan: 'Deze video duurt langer dan {seconds} seconden\nSelecteer een andere...',
  },
  pl: {
    linkCopied: 'Skopiowano link',
    allowCameraInBrowser: 'Zezwól tej witrynie na dostęp do kamery i mikrofonu w ustawieniach witryny w przeglądarce, a następnie ponownie otwórz ten ekran.',
    videoLongerThan: 'Ten film wideo trwa dłużej niż {seconds} s\nWybierz inny...',
  },
  pt: {
    linkCopied: 'Link copiado',
    allowCameraInBrowser: 'Permita a câmera e o microfone para este site nas configurações do site do seu navegador e abra esta tela novamente.',
    videoLongerThan: 'Este vídeo tem mais de {seconds} segundos\nSelecione outro...',
  },
  ru: {
    linkCopied: 'Ссылка скопирована',
    allowCameraInBrowser: 'Разрешите доступ к камере и микрофону для этого сайта в настройках сайта вашего браузера, затем снова откройте этот экран.',
    videoLongerThan: 'Это видео длиннее {seconds}\u00A0с\nВыберите другое...',
  },
  th: {
    linkCopied: 'คัดลอกลิงก์แล้ว',
    allowCameraInBrowser: 'อนุญาตกล้องและไมโครโฟนสำหรับเว็บไซต์นี้ในการตั้งค่าเว็บไซต์ของเบราว์เซอร์ แล้วเปิดหน้าจอนี้อีกครั้ง',
    videoLongerThan: 'วิดีโอนี้ยาวกว่า {seconds} วินาที\nโปรดเลือกอื่น...',
  },
  tr: {
    linkCopied: 'Bağlantı kopyalandı',
    allowCameraInBrowser: 'Tarayıcınızın site ayarlarında bu site için kameraya ve mikrofona izin verin, ardından bu ekranı yeniden açın.',
    videoLongerThan: 'Bu video {seconds} saniyeden uzun\nLütfen başka bir video seçin...',
  },
  vi: {
    linkCopied: 'Đã sao chép liên kết',
    allowCameraInBrowser: 'Hãy cho phép camera và micrô cho trang web này trong cài đặt trang web của trình duyệt, rồi mở lại màn hình này.',
    videoLongerThan: 'Video này dài hơn {seconds} giây\nVui lòng chọn một video khác...',
  },
  zh: {
    linkCopied: '链接已复制',
    allowCameraInBrowser: '请在浏览器的网站设置中允许此网站使用摄像头和麦克风，然后重新打开此页面。',
    videoLongerThan: '该视频长于 {seconds} 秒\n请选择另一个...',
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
