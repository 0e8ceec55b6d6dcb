/*
 * Checks the Russian, Thai, Turkish, Vietnamese and Chinese text catalogs against tables written
 * out here rather than against the English catalog. The first tests settle the key list, on which
 * the loops and filters over `KEYS` rest, and then fixed texts are compared to the character. A
 * block run for each language follows with spacing, line breaks, digits and closing marks, with
 * exceptions for single languages written into the tests. The last blocks deal with scripts,
 * capitals, shared wordings and forms of address. Expected key lists must stand in the order of
 * `KEYS`, because the results are filtered from it.
 */
import { describe, expect, it } from 'vitest';
import type { MessageLookupByLibrary } from './message_lookup';
import { messages as ruMessages } from './messages_ru';
import { messages as thMessages } from './messages_th';
import { messages as trMessages } from './messages_tr';
import { messages as viMessages } from './messages_vi';
import { messages as zhMessages } from './messages_zh';

/**
 * The codes also serve as locale tags: the tests on capitals hand them to the locale-aware case
 * functions, which matters for Turkish.
 */
type Lang = 'ru' | 'th' | 'tr' | 'vi' | 'zh';

/**
 * Holds the functions and not their results, so the tests can call one twice and see whether the
 * same object comes back. The record type forces an entry for each code in `Lang`.
 */
const catalogs: Record<Lang, () => MessageLookupByLibrary> = {
  ru: ruMessages,
  th: thMessages,
  tr: trMessages,
  vi: viMessages,
  zh: zhMessages,
};
/**
 * Object.keys is typed as string[], so the cast brings the codes back; they come in the order of
 * the record: ru, th, tr, vi, zh.
 */
const LANGS = Object.keys(catalogs) as Lang[];

/**
 * The one way the text tests read a catalog. It throws on a missing key and names the language, so
 * the matchers always get a string; tests that expect a key to be absent call `lookupMessage`
 * themselves.
 */
function text(lang: Lang, key: string): string {
  const t = catalogs[lang]().lookupMessage(key);
  if (t === undefined) throw new Error(`${lang} has no text for ${key}`);
  return t;
}

// The keys every one of these catalogs holds, in code-point order.
const KEYS: readonly string[] = [
  'about', 'accept', 'accountDetails', 'add', 'addCoins', 'addComment',
  'afterDeletingTheChatYouCanNotRestoreOurMessage', 'age', 'agreeNContinue', 'allow', 'amount', 'and', 'anonymous',
  'anonymousData', 'appLanguages', 'application', 'apply', 'areYou', 'areYouSure', 'areYouSureYouEtc',
  'areYouSureYouWantToDeleteTheComment', 'areYouSureYouWantToDeleteThePost', 'areYouSureYouWantToEnd', 'artist',
  'attach', 'automatically', 'bankTransfer', 'bayContinuingThePurchaseEtc', 'bio', 'block', 'blockedProfiles',
  'both', 'boys', 'cancel', 'cancelCap', 'change', 'chatHint', 'chatWith', 'checkOutThisProfile', 'chef', 'close',
  'coinsPerMinutesPleaseConfirmIfYouToContinueOr', 'coinsPerMsgPleaseConfirmIfYouToContinueOr',
  'coinsPleaseConfirmIfYouToContinueOrNot', 'collected', 'comment', 'commentDelete', 'commentNotFound', 'comments',
  'complete', 'confirmPassword', 'continueCap', 'continuePlease', 'continueText', 'continueWithApple',
  'continueWithFacebook', 'continueWithGoogle', 'couldNotLaunch', 'createPost', 'cyberbullying', 'dashboard',
  'delete', 'deleteAccount', 'deleteCap', 'deleteChat', 'deleteDialogDis', 'deleteMessage', 'deletePost',
  'deleteThisChat', 'deleteThisStory', 'diamond', 'diamond1', 'diamondCap', 'diamonds', 'diamondsCamel',
  'doYouReallyWantToDeleteThisChatYouWont', 'doYouReallyWantToLive', 'doYouWantToDeleteThisStoryYouCanNot',
  'docType', 'donTHaveAnAccount', 'drivingLicence', 'edit', 'editProfile', 'eligibility', 'eligible', 'email',
  'emailSentSuccessfully', 'empty', 'end', 'enterAbout', 'enterAccountDetails', 'enterAddress', 'enterAge',
  'enterBio', 'enterConfirmPassword', 'enterEmail', 'enterFullName', 'enterFullReason', 'enterPassword',
  'enterThePasswordForTheAccountNwithTheEmailBelow', 'enterUsername', 'enterYourMailOnWhichYouHaveNcreatedAnAccount',
  'exit', 'explainMore', 'explore', 'exploreProfiles', 'facebook', 'failedPayment', 'failedToLoadVideo', 'feed',
  'female', 'findSomeoneRandomly', 'fitness', 'follow', 'followerList', 'followers', 'following', 'followingList',
  'foodies', 'forgotPassword', 'forgotYourPassword', 'fullName', 'fullNameCap', 'gender', 'getAccess',
  'getStarted1Subtitle', 'getStarted2Subtitle', 'getStarted3Subtitle', 'getStarted4Subtitle', 'girls', 'goLive',
  'harassment', 'hasLikedYourProfileYouShouldCheckTheirProfile', 'hide', 'hideInfo', 'history', 'iAgreeTo', 'idCard',
  'ifAppearsThatCameraPermissionHasNotBeenGrantedTo', 'image', 'imageIsEmpty', 'inappropriateContent',
  'incorrectPasswordOrUserid', 'instagram', 'interest', 'intro', 'itLooksLikeEtc', 'join', 'joinLive', 'km',
  'kmsAway', 'languages', 'languagesDetail', 'languagesYouEtc', 'large', 'legal', 'likeProfiles', 'live', 'liveCAp',
  'liveCap', 'liveStreamCap', 'liveStreamEnded', 'liveStreamPriceWillCostYou', 'liveVerification', 'lives',
  'livestream', 'logIn', 'logOut', 'logOutDis', 'loginToContinue', 'look', 'male', 'map', 'message',
  'messagePriceWillCostYou', 'messageWillOnlyBeRemoved', 'moreInfo', 'movies', 'music', 'nearbyProfileOnMap', 'next',
  'no', 'noComment', 'noData', 'noDataAvailable', 'noLikeData', 'noLocation', 'noRedeemData', 'noSavedData',
  'noUsersAreLive', 'notEligible', 'notification', 'notificationData', 'nowCap', 'ok', 'openSettings', 'optional',
  'options', 'or', 'other', 'password', 'passwordMismatch', 'paymentGateway', 'paypal', 'pending', 'personal',
  'personalHarassment', 'photo', 'photos', 'photosCap', 'platform', 'pleaseAddAtLeastEtc',
  'pleaseAddAtLeastInterest', 'pleaseAddSelfiePhoto', 'pleaseAddSocialLinks',
  'pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile', 'pleaseCheckTerm', 'pleaseEnterEmail',
  'pleaseEnterValidEmailAddress', 'pleaseEnterYourAge', 'pleaseSelectImage',
  'pleaseSelectYourInterestsOrSkipThisStep', 'pleaseValidEmail', 'pleaseVerifyYourEmailFromYourInbox', 'policy1',
  'policy2', 'policy3', 'policy4', 'post', 'posts', 'previous', 'priceCap', 'privacy', 'privacyPolicy', 'processing',
  'profile', 'profileCap', 'pushNotification', 'randoms', 'readLess', 'readMore', 'redeem', 'redeemCap',
  'redeemRequests', 'register', 'registerInfoText', 'registrationSuccessfully', 'report', 'reportCap', 'reportPost',
  'reportUser', 'reportedSubmitted', 'reportedSuccessfully', 'reqVerification', 'requests', 'reset', 'reverse',
  'reverseSwipeWillCostYou', 'save', 'savedProfiles', 'searchProfile', 'searching', 'selectAnother',
  'selectDocument', 'selectInterestsToContinue', 'selectReason', 'selected', 'send', 'sendMedia', 'share', 'shop',
  'shortIntro', 'signUp', 'singing', 'skip', 'social', 'socialData', 'something', 'startMatching',
  'startingProfileInfoText', 'streamCap', 'streamFor', 'streamYourself', 'streamed', 'submit', 'sure', 'swipe',
  'switchMap', 'switchMapData', 'takePhoto', 'termAndCondition', 'terms', 'termsOfUse', 'thatGreat',
  'thisUserBlockYou', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'threshold', 'time',
  'toAccessYourCameraAndMicrophone', 'toSendMessage', 'today', 'tooLarge', 'totalCollection', 'totalStream',
  'travel', 'unBlock', 'unblockCap', 'unfollow', 'useAutomaticallyEtc', 'userBlock', 'userDidNotAllowCamera',
  'userDidNotAllowCameraAndMicrophonePermission', 'userNotFound', 'userNotLive', 'username', 'users', 'validEmail',
  'verification', 'verifiedAccountsHaveBlueEtc', 'versionText', 'video', 'videoCall', 'videoCap', 'videoDurationIs',
  'videoPreview', 'videos', 'view', 'viewers', 'walking', 'wallet', 'walletCap', 'whatDoYouWantToSelect',
  'whereDoYouLive', 'whichItemWouldYouLikeEtc', 'writeMessage', 'writeSomethingHere', 'yes', 'yesterday', 'you',
  'youAreFakeUser', 'youAreReporting', 'youBlockThisUser', 'youMust18', 'youMustBe18',
  'yourApplicationIsPendingPleaseWait', 'yourLiveStreamHasBeenEndednbelowIsASummaryOf', 'yourSelfie', 'youtube',
];

// Texts whose exact form the screens, the back end or the language's style fix.
const STATED_ROWS: ReadonlyArray<readonly [Lang, string, string]> = [
  ['ru', 'addCoins', 'ДОБАВИТЬ МОНЕТЫ'],
  ['ru', 'addComment', 'Добавить комментарий'],
  ['ru', 'agreeNContinue', 'Согласиться и продолжить'],
  ['ru', 'and', 'и'],
  ['ru', 'apply', 'ПРИМЕНЯТЬ'],
  ['ru', 'areYouSureYouWantToDeleteThePost', 'Вы уверены, что хотите удалить публикацию?'],
  ['ru', 'automatically', 'автоматически'],
  ['ru', 'bankTransfer', 'Банковский перевод'],
  ['ru', 'bio', 'БИО'],
  ['ru', 'block', 'Блокировать'],
  ['ru', 'blockedProfiles', 'Заблокированные профили'],
  ['ru', 'cancel', 'Отмена'],
  ['ru', 'cancelCap', 'ОТМЕНА'],
  ['ru', 'close', 'Закрывать'],
  ['ru', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr', 'монет в минуту, Пожалуйста, подтвердите, если вы хотите продолжить или нет'],
  ['ru', 'coinsPerMsgPleaseConfirmIfYouToContinueOr', 'монет за сообщение, пожалуйста, подтвердите, хотите ли вы продолжить или нет'],
  ['ru', 'coinsPleaseConfirmIfYouToContinueOrNot', 'монеты, Пожалуйста, подтвердите, если вы хотите продолжить или нет'],
  ['ru', 'continueWithApple', 'Продолжить с Apple'],
  ['ru', 'continueWithFacebook', 'Продолжить с Facebook'],
  ['ru', 'continueWithGoogle', 'Продолжить с Google'],
  ['ru', 'cyberbullying', 'Киберзапугивание'],
  ['ru', 'deleteAccount', 'Удалить аккаунт'],
  ['ru', 'deleteChat', 'Удалить чат'],
  ['ru', 'deleteThisStory', 'Удалить эту историю?'],
  ['ru', 'diamonds', 'АЛМАЗЫ'],
  ['ru', 'diamondsCamel', 'Бриллианты'],
  ['ru', 'donTHaveAnAccount', 'У вас нет аккаунта?'],
  ['ru', 'drivingLicence', 'Водительские права'],
  ['ru', 'email', 'Электронная почта'],
  ['ru', 'enterAccountDetails', 'Введите данные учетной записи'],
  ['ru', 'enterAge', 'Введите ВОЗРАСТ'],
  ['ru', 'enterBio', 'Введите БИО'],
  ['ru', 'enterEmail', 'Введите адрес электронной почты'],
  ['ru', 'enterPassword', 'Введите пароль'],
  ['ru', 'facebook', 'ФЕЙСБУК'],
  ['ru', 'fullName', 'Полное имя'],
  ['ru', 'fullNameCap', 'ПОЛНОЕ ИМЯ'],
  ['ru', 'getStarted1Subtitle', 'Найти: Позвонить: Чат: Стрим'],
  ['ru', 'harassment', 'Домогательство'],
  ['ru', 'idCard', 'Национальное удостоверение личности'],
  ['ru', 'image', 'ИЗОБРАЖЕНИЕ'],
  ['ru', 'inappropriateContent', 'Неприемлемый контент'],
  ['ru', 'incorrectPasswordOrUserid', 'Неверный пароль или идентификатор пользователя'],
  ['ru', 'instagram', 'ИНСТАГРАМ'],
  ['ru', 'km', 'км'],
  ['ru', 'kmsAway', 'км далеко'],
  ['ru', 'languagesDetail', 'Языки, на которых вы будете говорить во время стрима..'],
  ['ru', 'liveStreamCap', 'ПРЯМАЯ ТРАНСЛЯЦИЯ'],
  ['ru', 'liveStreamEnded', 'Прямая трансляция завершена'],
  ['ru', 'liveStreamPriceWillCostYou', 'Стоимость прямой трансляции будет стоить вам'],
  ['ru', 'messagePriceWillCostYou', 'Стоимость сообщения будет стоить вам'],
  ['ru', 'nearbyProfileOnMap', 'Ближайшие профили на карте'],
  ['ru', 'noSavedData', 'Нет сохраненных данных'],
  ['ru', 'ok', 'Хорошо'],
  ['ru', 'openSettings', 'Открыть настройки'],
  ['ru', 'paymentGateway', 'ПЛАТЕЖНЫЙ ШЛЮЗ'],
  ['ru', 'paypal', 'PayPal'],
  ['ru', 'personalHarassment', 'Личное преследование'],
  ['ru', 'pleaseAddAtLeastEtc', 'Пожалуйста, добавьте хотя бы 1 изображение'],
  ['ru', 'pleaseAddAtLeastInterest', 'Пожалуйста, добавьте хотя бы 1 интерес'],
  ['ru', 'pleaseEnterYourAge', 'Пожалуйста, введите свой возраст'],
  ['ru', 'pleaseSelectImage', 'Пожалуйста, выберите изображение'],
  ['ru', 'pleaseSelectYourInterestsOrSkipThisStep', 'Пожалуйста, выберите свои интересы или пропустите этот шаг.'],
  ['ru', 'previous', 'Previous'],
  ['ru', 'randoms', 'Рандомы'],
  ['ru', 'reverseSwipeWillCostYou', 'Обратный свайп будет стоить вам'],
  ['ru', 'save', 'СОХРАНЯТЬ'],
  ['ru', 'savedProfiles', 'Сохраненные профили'],
  ['ru', 'selectInterestsToContinue', 'Выберите интересы, чтобы продолжить'],
  ['ru', 'selectReason', 'Выберите причину'],
  ['ru', 'send', 'Отправлять'],
  ['ru', 'sendMedia', 'Отправить медиа'],
  ['ru', 'skip', 'Пропускать'],
  ['ru', 'switchMapData', 'Держите его включенным, если хотите, чтобы вас видели на карте'],
  ['ru', 'takePhoto', 'Сделать фотографию'],
  ['ru', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'Размер этого видео превышает 50\u00A0МБ\nВыберите другое...'],
  ['ru', 'toAccessYourCameraAndMicrophone', 'чтобы получить доступ к вашей камере и микрофону'],
  ['ru', 'unBlock', 'Разблокировать'],
  ['ru', 'unblockCap', 'РАЗБЛОКИРОВАТЬ'],
  ['ru', 'userDidNotAllowCameraAndMicrophonePermission', 'Пользователь не предоставил разрешения камере и микрофону.'],
  ['ru', 'userNotFound', 'Пользователь не найден!!'],
  ['ru', 'versionText', 'Версия 1.0.0'],
  ['ru', 'videoCap', 'ВИДЕО'],
  ['ru', 'walletCap', 'КОШЕЛЕК'],
  ['ru', 'writeMessage', 'Написать сообщение'],
  ['ru', 'youAreFakeUser', 'Вы фейковый пользователь'],
  ['ru', 'youMust18', 'Вы должны 18+'],
  ['ru', 'youMustBe18', 'Вам должно быть 18+'],
  ['ru', 'yourApplicationIsPendingPleaseWait', 'Ваша заявка находится на рассмотрении, пожалуйста, подождите'],
  ['ru', 'yourSelfie', 'ВАШЕ СЕЛФИ'],
  ['ru', 'youtube', 'YOUTUBE'],
  ['th', 'accountDetails', 'รายละเอียดบัญชี'],
  ['th', 'addCoins', 'เพิ่มเหรียญ'],
  ['th', 'agreeNContinue', 'ตกลงและดำเนินการต่อ'],
  ['th', 'amount', 'จำนวนเงินที่จ่าย:'],
  ['th', 'areYouSure', 'คุณแน่ใจไหม'],
  ['th', 'bio', 'ไบโอ'],
  ['th', 'blockedProfiles', 'โปรไฟล์ที่ถูกบล็อก'],
  ['th', 'cancel', 'ยกเลิก'],
  ['th', 'cancelCap', 'ยกเลิก'],
  ['th', 'chatHint', 'พิมพ์บางอย่าง...!'],
  ['th', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr', 'เหรียญต่อนาที โปรดยืนยันว่าจะดำเนินการต่อหรือไม่'],
  ['th', 'coinsPleaseConfirmIfYouToContinueOrNot', 'เหรียญ โปรดยืนยันว่าคุณจะดำเนินการต่อหรือไม่'],
  ['th', 'confirmPassword', 'ยืนยันรหัสผ่าน'],
  ['th', 'continueCap', 'ดำเนินการต่อ'],
  ['th', 'continueText', 'ดำเนินการต่อ'],
  ['th', 'continueWithApple', 'ดำเนินการต่อกับ Apple'],
  ['th', 'continueWithFacebook', 'ดำเนินการต่อด้วย Facebook'],
  ['th', 'continueWithGoogle', 'ดำเนินการต่อด้วย Google'],
  ['th', 'createPost', 'สร้างโพสต์'],
  ['th', 'delete', 'ลบ'],
  ['th', 'deleteAccount', 'ลบบัญชี'],
  ['th', 'deleteCap', 'ลบ'],
  ['th', 'deleteChat', 'ลบแชท'],
  ['th', 'deleteDialogDis', 'คุณต้องการลบบัญชีของคุณจริงหรือ คุณจะไม่สามารถกู้คืนได้ในภายหลัง และข้อมูลจะสูญหายไปตลอดกาล'],
  ['th', 'deleteThisStory', 'ลบเรื่องราวนี้ใช่ไหม'],
  ['th', 'diamond1', 'เพชร:'],
  ['th', 'diamondCap', 'เพชร'],
  ['th', 'diamonds', 'เพชร'],
  ['th', 'diamondsCamel', 'เพชร'],
  ['th', 'donTHaveAnAccount', 'ไม่มีบัญชี?'],
  ['th', 'editProfile', 'แก้ไขโปรไฟล์'],
  ['th', 'email', 'อีเมล'],
  ['th', 'enterAddress', 'เมือง, ประเทศ'],
  ['th', 'enterBio', 'ป้อน BIO'],
  ['th', 'enterFullName', 'ป้อนชื่อเต็ม'],
  ['th', 'enterPassword', 'ป้อนรหัสผ่าน'],
  ['th', 'enterThePasswordForTheAccountNwithTheEmailBelow', 'ป้อนรหัสผ่านสำหรับบัญชี \nด้วยอีเมลด้านล่าง'],
  ['th', 'facebook', 'เฟสบุ๊ค'],
  ['th', 'failedToLoadVideo', 'โหลดวิดีโอไม่สำเร็จ: ไม่สามารถเปิดได้'],
  ['th', 'followers', 'ผู้ติดตาม'],
  ['th', 'forgotPassword', 'ลืมรหัสผ่าน?'],
  ['th', 'forgotYourPassword', 'ลืมรหัสผ่านหรือไม่ ?'],
  ['th', 'fullName', 'ชื่อเต็ม'],
  ['th', 'fullNameCap', 'ชื่อเต็ม'],
  ['th', 'getStarted1Subtitle', 'ค้นหา: โทร: แชท: สตรีม'],
  ['th', 'getStarted3Subtitle', 'อนุญาตให้เข้าถึงเพื่อรับตำแหน่งของคุณ \nและค้นหาผู้คนในบริเวณใกล้เคียง \nและเชื่อมต่อกับพวกเขา'],
  ['th', 'getStarted4Subtitle', 'สตรีมตัวคุณเองและแชร์ \nชีวิตของคุณ และเข้าร่วมสตรีมเมอร์คนอื่นๆ\n แสดงความคิดเห็น และส่งของขวัญ'],
  ['th', 'goLive', 'ถ่ายทอดสด'],
  ['th', 'incorrectPasswordOrUserid', 'รหัสผ่านหรือรหัสผู้ใช้ไม่ถูกต้อง'],
  ['th', 'instagram', 'อินสตาแกรม'],
  ['th', 'intro', 'วิดีโอแนะนำสั้น ๆ'],
  ['th', 'itLooksLikeEtc', 'ดูเหมือนว่ากระเป๋าเงินของคุณมีเหรียญไม่เพียงพอสำหรับการดำเนินการนี้ มาเติมเงินเพื่อสนุกกับฟีเจอร์นี้กันเถอะ'],
  ['th', 'km', 'กม'],
  ['th', 'kmsAway', 'กม. ห่างออกไป'],
  ['th', 'live', 'สด'],
  ['th', 'liveCAp', 'สด'],
  ['th', 'liveCap', 'สด'],
  ['th', 'liveStreamEnded', 'สตรีมสดสิ้นสุดลง'],
  ['th', 'livestream', 'Wallet / แดชบอร์ดสตรีมสด'],
  ['th', 'logOutDis', 'คุณต้องการออกจากระบบจากแอพนี้จริง ๆ หรือไม่?'],
  ['th', 'look', 'ดู'],
  ['th', 'ok', 'ตกลง'],
  ['th', 'paypal', 'เพย์พาล'],
  ['th', 'photo', 'รูปถ่าย'],
  ['th', 'photos', 'ภาพถ่าย'],
  ['th', 'photosCap', 'ภาพถ่าย'],
  ['th', 'pleaseAddAtLeastEtc', 'โปรดเพิ่มรูปภาพอย่างน้อย 1 รูป'],
  ['th', 'pleaseAddAtLeastInterest', 'โปรดเพิ่มความสนใจอย่างน้อย 1 รายการ'],
  ['th', 'pleaseAddSocialLinks', 'โปรดเพิ่มลิงก์โซเชียล'],
  ['th', 'pleaseCheckTerm', 'กรุณาตรวจสอบข้อกำหนดและเงื่อนไข'],
  ['th', 'pleaseEnterYourAge', 'กรุณากรอกอายุของคุณ'],
  ['th', 'pleaseSelectYourInterestsOrSkipThisStep', 'กรุณาเลือกความสนใจของคุณหรือข้ามขั้นตอนนี้'],
  ['th', 'policy2', 'ข้อกำหนดการใช้งาน'],
  ['th', 'policy4', 'นโยบายความเป็นส่วนตัว'],
  ['th', 'previous', 'Previous'],
  ['th', 'privacyPolicy', 'นโยบายความเป็นส่วนตัว'],
  ['th', 'pushNotification', 'การแจ้งเตือนแบบพุช'],
  ['th', 'reportUser', 'รายงานผู้ใช้'],
  ['th', 'reportedSuccessfully', 'รายงานสำเร็จแล้ว!!'],
  ['th', 'reqVerification', 'ขอการยืนยัน'],
  ['th', 'reverseSwipeWillCostYou', 'การปัดแบบย้อนกลับจะทำให้คุณเสียค่าใช้จ่าย'],
  ['th', 'savedProfiles', 'โปรไฟล์ที่บันทึกไว้'],
  ['th', 'searching', 'กำลังค้นหา...'],
  ['th', 'selectInterestsToContinue', 'เลือกความสนใจเพื่อดำเนินการต่อ'],
  ['th', 'selected', 'เลือกแล้ว'],
  ['th', 'send', 'ส่ง'],
  ['th', 'socialData', 'ลิงก์ไปยังโปรไฟล์โซเชียลมีเดียของคุณ ซึ่งช่วยให้เราทราบข้อมูลเพิ่มเติมเกี่ยวกับผู้ติดตามของคุณ'],
  ['th', 'submit', 'ส่ง'],
  ['th', 'switchMap', 'แสดงให้ฉันเห็นบนแผนที่'],
  ['th', 'termsOfUse', 'ข้อกำหนดการใช้งาน'],
  ['th', 'thisUserBlockYou', '\'ผู้ใช้นี้บล็อกคุณ\''],
  ['th', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'วิดีโอนี้มีขนาดใหญ่กว่า 50 mb\nโปรดเลือกอื่น...'],
  ['th', 'toSendMessage', 'เพื่อส่งข้อความ'],
  ['th', 'tooLarge', 'ใหญ่เกินไป'],
  ['th', 'unBlock', 'เลิกบล็อก'],
  ['th', 'unblockCap', 'ปลดบล็อก'],
  ['th', 'unfollow', 'เลิกติดตาม'],
  ['th', 'userDidNotAllowCameraAndMicrophonePermission', 'ผู้ใช้ไม่อนุญาตให้ใช้กล้องและไมโครโฟน'],
  ['th', 'versionText', 'เวอร์ชัน 1.0.0'],
  ['th', 'video', 'วิดีโอ?'],
  ['th', 'videoCap', 'วิดีโอ'],
  ['th', 'videos', 'วิดีโอ'],
  ['th', 'view', 'ดู'],
  ['th', 'viewers', 'ผู้ชม'],
  ['th', 'whatDoYouWantToSelect', 'คุณต้องการเลือกอะไร?'],
  ['th', 'whereDoYouLive', 'คุณอาศัยอยู่ที่ใด ?'],
  ['th', 'whichItemWouldYouLikeEtc', 'คุณต้องการเลือกรายการใด\nเลือกรายการ'],
  ['th', 'writeMessage', 'เขียนข้อความ'],
  ['th', 'youMust18', 'คุณต้อง 18+'],
  ['th', 'youMustBe18', 'คุณต้องมีอายุ 18 ปีขึ้นไป'],
  ['th', 'yourLiveStreamHasBeenEndednbelowIsASummaryOf', 'สตรีมแบบสดของคุณสิ้นสุดลงแล้ว!\nด้านล่างนี้คือข้อมูลสรุป'],
  ['th', 'youtube', 'ยูทูบ'],
  ['tr', 'accept', 'Kabul etmek'],
  ['tr', 'accountDetails', 'HESAP DETAYLARI'],
  ['tr', 'add', 'EKLEMEK'],
  ['tr', 'addCoins', 'PARA EKLEYİN'],
  ['tr', 'addComment', 'Yorum ekle'],
  ['tr', 'agreeNContinue', 'Kabul Et ve Devam Et'],
  ['tr', 'allow', 'İzin vermek'],
  ['tr', 'amount', 'Ödenen miktar:'],
  ['tr', 'and', 'Ve'],
  ['tr', 'apply', 'UYGULA'],
  ['tr', 'areYou', 'Sen'],
  ['tr', 'areYouSure', 'Emin misin'],
  ['tr', 'blockedProfiles', 'Engellenen Profiller'],
  ['tr', 'cancel', 'İptal etmek'],
  ['tr', 'cancelCap', 'İPTAL ETMEK'],
  ['tr', 'chatHint', 'Birşeyler yaz...!'],
  ['tr', 'checkOutThisProfile', 'Bu Profile göz atın'],
  ['tr', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr', 'dakika başına jeton, lütfen devam edip etmeyeceğinizi onaylayın'],
  ['tr', 'coinsPerMsgPleaseConfirmIfYouToContinueOr', 'Msg başına jeton, Lütfen devam edip etmeyeceğinizi onaylayın'],
  ['tr', 'coinsPleaseConfirmIfYouToContinueOrNot', 'madeni paralar, lütfen devam edip etmeyeceğinizi onaylayın'],
  ['tr', 'commentDelete', 'Yorum silinsin mi?'],
  ['tr', 'comments', 'Yorumlar'],
  ['tr', 'confirmPassword', 'Şifreyi Onayla'],
  ['tr', 'continueText', 'Devam etmek'],
  ['tr', 'continueWithApple', 'Apple ile Devam Et'],
  ['tr', 'continueWithFacebook', 'Facebook ile devam'],
  ['tr', 'continueWithGoogle', 'Google ile devam'],
  ['tr', 'createPost', 'Gönderi Oluştur'],
  ['tr', 'delete', 'Silmek'],
  ['tr', 'deleteAccount', 'Hesabı sil'],
  ['tr', 'deleteCap', 'SİLMEK'],
  ['tr', 'deleteChat', 'Sohbeti Sil'],
  ['tr', 'deleteMessage', 'Mesajı sil'],
  ['tr', 'deleteThisChat', 'Bu sohbeti sil'],
  ['tr', 'deleteThisStory', 'Bu hikaye silinsin mi?'],
  ['tr', 'diamond1', 'Elmaslar:'],
  ['tr', 'diamondCap', 'ELMAS'],
  ['tr', 'editProfile', 'PROFİLİ DÜZENLE'],
  ['tr', 'email', 'E-posta'],
  ['tr', 'enterAbout', 'HAKKINDA girin'],
  ['tr', 'enterAge', 'YAŞ girin'],
  ['tr', 'enterBio', 'BİO\'ya girin'],
  ['tr', 'enterConfirmPassword', 'Parolayı Doğrulayın'],
  ['tr', 'enterFullName', 'Tam Adı Girin'],
  ['tr', 'enterPassword', 'Şifreyi gir'],
  ['tr', 'enterYourMailOnWhichYouHaveNcreatedAnAccount', 'Hesap oluşturduğunuz \npostanızı girin. Parolanızı sıfırlamak için \nbir bağlantı göndereceğiz'],
  ['tr', 'facebook', 'FACEBOOK'],
  ['tr', 'failedToLoadVideo', 'Video yüklenemedi: Açılamıyor'],
  ['tr', 'fitness', 'Fitness'],
  ['tr', 'followerList', 'Takipçi Listesi'],
  ['tr', 'followers', 'Takipçiler'],
  ['tr', 'forgotPassword', 'Parolanızı mı unuttunuz?'],
  ['tr', 'forgotYourPassword', 'Parolanızı mı unuttunuz ?'],
  ['tr', 'gender', 'CİNSİYET'],
  ['tr', 'getAccess', 'CANLI YAYINLAMAK İÇİN ERİŞİM ALIN'],
  ['tr', 'getStarted1Subtitle', 'Bul: Ara: Sohbet: Akış'],
  ['tr', 'getStarted4Subtitle', 'Kendinizi yayınlayın ve hayatınızı paylaşın, ayrıca diğer yayıncılara katılın,\n yorum yapın ve hediyeler gönderin'],
  ['tr', 'girls', 'KIZLAR'],
  ['tr', 'idCard', 'Ulusal kimlik kartı'],
  ['tr', 'incorrectPasswordOrUserid', 'Yanlış şifre veya UserId'],
  ['tr', 'instagram', 'İNSTAGRAM'],
  ['tr', 'intro', 'KISA TANITIM VİDEOSU'],
  ['tr', 'km', 'km'],
  ['tr', 'kmsAway', 'km uzakta'],
  ['tr', 'languages', 'Diller'],
  ['tr', 'languagesDetail', 'Akış sırasında konuşacağınız diller..'],
  ['tr', 'languagesYouEtc', 'KONUŞACAĞINIZ DİLLER'],
  ['tr', 'large', 'Büyük'],
  ['tr', 'live', 'Canlı'],
  ['tr', 'liveCAp', 'Canlı'],
  ['tr', 'liveCap', 'CANLI'],
  ['tr', 'liveStreamCap', 'CANLI YAYIN'],
  ['tr', 'liveStreamEnded', 'Canlı Yayın Sona Erdi'],
  ['tr', 'liveStreamPriceWillCostYou', 'Canlı yayın fiyatı size mal olacak'],
  ['tr', 'liveVerification', 'CANLI DOĞRULAMA'],
  ['tr', 'logIn', 'GİRİŞ YAPMAK'],
  ['tr', 'logOut', 'Çıkış Yap'],
  ['tr', 'logOutDis', 'Gerçekten bu uygulamadan çıkmak istiyor musunuz?'],
  ['tr', 'loginToContinue', 'DEVAM ETMEK İÇİN GİRİŞ YAPIN'],
  ['tr', 'message', 'İleti'],
  ['tr', 'messagePriceWillCostYou', 'Mesaj fiyatı size mal olacak'],
  ['tr', 'noData', 'Veri yok'],
  ['tr', 'noLocation', 'Konum Yok'],
  ['tr', 'notification', 'BİLDİRİMLER'],
  ['tr', 'notificationData', 'Bildirim almak istiyorsanız açık tutun'],
  ['tr', 'ok', 'Tamam'],
  ['tr', 'openSettings', 'Ayarları aç'],
  ['tr', 'optional', 'İsteğe bağlı'],
  ['tr', 'paypal', 'paypal'],
  ['tr', 'pleaseAddAtLeastEtc', 'Lütfen en az 1 resim ekleyin'],
  ['tr', 'pleaseAddAtLeastInterest', 'Lütfen en az 1 ilgi alanı ekleyin'],
  ['tr', 'pleaseAddSelfiePhoto', 'Lütfen selfie fotoğrafı ekleyin'],
  ['tr', 'pleaseCheckTerm', 'Lütfen Şartlar ve Koşulları kontrol edin'],
  ['tr', 'pleaseEnterEmail', 'Lütfen e-posta giriniz...!'],
  ['tr', 'pleaseEnterYourAge', 'Lütfen yaşını gir'],
  ['tr', 'pleaseSelectImage', 'Lütfen Resim Seçiniz'],
  ['tr', 'pleaseSelectYourInterestsOrSkipThisStep', 'Lütfen ilgi alanlarınızı seçin veya bu adımı atlayın.'],
  ['tr', 'policy2', 'Kullanım Şartları'],
  ['tr', 'policy4', 'Gizlilik Politikası'],
  ['tr', 'posts', 'Gönderiler'],
  ['tr', 'previous', 'Previous'],
  ['tr', 'privacy', 'GİZLİLİK AYARLARI'],
  ['tr', 'privacyPolicy', 'Gizlilik Politikası'],
  ['tr', 'profile', 'Profil'],
  ['tr', 'profileCap', 'PROFİL'],
  ['tr', 'pushNotification', 'Push bildirimleri'],
  ['tr', 'reportPost', 'Gönderiyi bildir'],
  ['tr', 'reportUser', 'KULLANICIYI BİLDİR'],
  ['tr', 'reportedSuccessfully', 'Başarıyla Rapor Edildi!!'],
  ['tr', 'reqVerification', 'DOĞRULAMA İSTE'],
  ['tr', 'reset', 'Sıfırla'],
  ['tr', 'reverseSwipeWillCostYou', 'Ters Kaydırma size mal olacak'],
  ['tr', 'save', 'KAYDETMEK'],
  ['tr', 'savedProfiles', 'Kayıtlı Profiller'],
  ['tr', 'searching', 'Aranıyor...'],
  ['tr', 'selectAnother', 'başka seç'],
  ['tr', 'selectInterestsToContinue', 'Devam etmek için ilgi alanlarını seçin'],
  ['tr', 'send', 'Göndermek'],
  ['tr', 'share', 'PAYLAŞMAK'],
  ['tr', 'signUp', 'Üye olmak'],
  ['tr', 'skip', 'Atlamak'],
  ['tr', 'something', 'SENİNLE İLGİLİ BİRŞEY?'],
  ['tr', 'streamYourself', 'Kendinizi Yayınlayın'],
  ['tr', 'submit', 'GÖNDERMEK'],
  ['tr', 'takePhoto', 'Fotoğraf çek'],
  ['tr', 'termsOfUse', 'Kullanım Şartları'],
  ['tr', 'thisUserBlockYou', 'Bu Kullanıcı Sizi Engelliyor'],
  ['tr', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'Bu video 50 mb\'den büyük\nLütfen başka bir video seçin...'],
  ['tr', 'toSendMessage', 'mesaj göndermek için'],
  ['tr', 'tooLarge', 'Çok büyük'],
  ['tr', 'totalStream', 'TOPLAM AKIŞ'],
  ['tr', 'unBlock', 'engeli kaldırmak'],
  ['tr', 'unblockCap', 'ENGELİ KALDIRMAK'],
  ['tr', 'unfollow', 'Takibi bırak'],
  ['tr', 'useAutomaticallyEtc', 'sonraki otomatik olarak kullan'],
  ['tr', 'users', 'Kullanıcılar'],
  ['tr', 'versionText', 'Sürüm 1.0.0'],
  ['tr', 'video', 'Video?'],
  ['tr', 'videoCall', 'Görüntülü arama'],
  ['tr', 'videoCap', 'VİDEO'],
  ['tr', 'videoDurationIs', 'Video süresi:'],
  ['tr', 'viewers', 'İzleyiciler'],
  ['tr', 'wallet', 'ELMAS CÜZDAN'],
  ['tr', 'walletCap', 'CÜZDAN'],
  ['tr', 'whereDoYouLive', 'NEREDE YAŞIYORSUN ?'],
  ['tr', 'writeMessage', 'Mesaj Yaz'],
  ['tr', 'writeSomethingHere', 'Buraya bir şeyler yaz...'],
  ['tr', 'you', 'Sen'],
  ['tr', 'youAreFakeUser', 'Sahte kullanıcısın'],
  ['tr', 'youAreReporting', 'Bu kullanıcıyı şikayet ediyorsunuz'],
  ['tr', 'youMust18', '18 yaşından büyük olmalısın'],
  ['tr', 'youMustBe18', '18 yaşından büyük olmalısın'],
  ['tr', 'yourApplicationIsPendingPleaseWait', 'Başvurunuz beklemede lütfen bekleyiniz'],
  ['tr', 'yourSelfie', 'SELFİENİZ'],
  ['tr', 'youtube', 'YOUTUBE'],
  ['vi', 'accept', 'Chấp nhận'],
  ['vi', 'accountDetails', 'CHI TIẾT TÀI KHOẢN'],
  ['vi', 'addCoins', 'THÊM XU'],
  ['vi', 'addComment', 'Thêm bình luận'],
  ['vi', 'agreeNContinue', 'Đồng ý & Tiếp tục'],
  ['vi', 'amount', 'Số tiền đã thanh toán:'],
  ['vi', 'and', 'Và'],
  ['vi', 'appLanguages', 'Ngôn ngữ ứng dụng'],
  ['vi', 'areYouSure', 'Bạn có chắc không'],
  ['vi', 'areYouSureYouEtc', 'Bạn có chắc chắn muốn xóa tin nhắn này ?'],
  ['vi', 'areYouSureYouWantToDeleteThePost', 'Bạn có chắc chắn muốn xóa bài viết?'],
  ['vi', 'areYouSureYouWantToEnd', 'Bạn có chắc chắn muốn kết thúc video trực tiếp của mình không?'],
  ['vi', 'blockedProfiles', 'Hồ sơ bị chặn'],
  ['vi', 'cancel', 'Hủy bỏ'],
  ['vi', 'cancelCap', 'HỦY BỎ'],
  ['vi', 'chatHint', 'Nhập một cái gì đó ...!'],
  ['vi', 'checkOutThisProfile', 'Kiểm tra hồ sơ này'],
  ['vi', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr', 'xu mỗi phút, Vui lòng xác nhận nếu bạn tiếp tục hay không'],
  ['vi', 'coinsPerMsgPleaseConfirmIfYouToContinueOr', 'xu trên mỗi Msg, Vui lòng xác nhận xem bạn có tiếp tục hay không'],
  ['vi', 'coinsPleaseConfirmIfYouToContinueOrNot', 'xu, Vui lòng xác nhận xem bạn có tiếp tục hay không'],
  ['vi', 'commentDelete', 'Xóa bình luận?'],
  ['vi', 'comments', 'Bình luận'],
  ['vi', 'continueCap', 'TIẾP TỤC'],
  ['vi', 'continueText', 'Tiếp tục'],
  ['vi', 'continueWithApple', 'Tiếp tục với Apple'],
  ['vi', 'continueWithFacebook', 'Tiếp tục với Facebook'],
  ['vi', 'continueWithGoogle', 'Tiếp tục với Google'],
  ['vi', 'createPost', 'Tạo bài đăng'],
  ['vi', 'delete', 'Xóa bỏ'],
  ['vi', 'deleteAccount', 'Xóa tài khoản'],
  ['vi', 'deleteCap', 'XÓA BỎ'],
  ['vi', 'deleteChat', 'Xóa trò chuyện'],
  ['vi', 'deleteDialogDis', 'Bạn có thực sự muốn xóa tài khoản của mình? Bạn sẽ không thể khôi phục nó sau này và dữ liệu sẽ bị mất vĩnh viễn'],
  ['vi', 'deleteThisChat', 'Xóa cuộc trò chuyện này'],
  ['vi', 'deleteThisStory', 'Xóa câu chuyện này?'],
  ['vi', 'diamond1', 'kim cương:'],
  ['vi', 'diamondCap', 'KIM CƯƠNG'],
  ['vi', 'diamonds', 'KIM CƯƠNG'],
  ['vi', 'editProfile', 'CHỈNH SỬA HỒ SƠ'],
  ['vi', 'eligibility', 'Điều kiện phát trực tiếp'],
  ['vi', 'email', 'E-mail'],
  ['vi', 'emailSentSuccessfully', 'Email đã được gửi thành công...'],
  ['vi', 'enterAbout', 'Nhập GIỚI THIỆU'],
  ['vi', 'enterAddress', 'Thành phố, Quốc gia'],
  ['vi', 'enterAge', 'Nhập TUỔI'],
  ['vi', 'enterEmail', 'Nhập Email'],
  ['vi', 'enterFullName', 'Nhập Tên đầy đủ'],
  ['vi', 'enterFullReason', 'Nhập lý do đầy đủ'],
  ['vi', 'enterPassword', 'Nhập mật khẩu'],
  ['vi', 'enterUsername', 'Điền tên đăng nhập'],
  ['vi', 'enterYourMailOnWhichYouHaveNcreatedAnAccount', 'Nhập thư của bạn mà bạn đã \ntạo một tài khoản. Chúng tôi sẽ gửi một liên kết \nđể đặt lại mật khẩu của bạn'],
  ['vi', 'facebook', 'FACEBOOK'],
  ['vi', 'failedToLoadVideo', 'Không thể tải video: Không thể mở'],
  ['vi', 'followerList', 'Danh sách người theo dõi'],
  ['vi', 'followers', 'Người theo dõi'],
  ['vi', 'forgotPassword', 'Quên mật khẩu?'],
  ['vi', 'forgotYourPassword', 'Quên mật khẩu ?'],
  ['vi', 'getStarted1Subtitle', 'Tìm: Gọi: Trò chuyện: Truyền phát'],
  ['vi', 'iAgreeTo', 'tôi đồng ý'],
  ['vi', 'idCard', 'Thẻ chứng minh nhân dân'],
  ['vi', 'image', 'HÌNH ẢNH'],
  ['vi', 'incorrectPasswordOrUserid', 'Mật khẩu hoặc UserId không chính xác'],
  ['vi', 'instagram', 'INSTAGRAM'],
  ['vi', 'intro', 'VIDEO GIỚI THIỆU NGẮN'],
  ['vi', 'itLooksLikeEtc', 'Có vẻ như ví của bạn không có đủ tiền cho hành động này. hãy nạp tiền để tận hưởng tính năng này.'],
  ['vi', 'km', 'km'],
  ['vi', 'languagesDetail', 'Ngôn ngữ bạn sẽ nói trong khi phát trực tuyến..'],
  ['vi', 'large', 'Lớn'],
  ['vi', 'liveStreamEnded', 'Luồng trực tiếp đã kết thúc'],
  ['vi', 'liveStreamPriceWillCostYou', 'Giá phát trực tiếp sẽ khiến bạn phải trả giá'],
  ['vi', 'liveVerification', 'XÁC MINH TRỰC TIẾP'],
  ['vi', 'livestream', 'Bảng điều khiển ví / phát trực tiếp'],
  ['vi', 'logIn', 'ĐĂNG NHẬP'],
  ['vi', 'logOutDis', 'Bạn có thực sự muốn đăng xuất khỏi ứng dụng này không?'],
  ['vi', 'loginToContinue', 'ĐĂNG NHẬP ĐỂ TIẾP TỤC'],
  ['vi', 'message', 'Tin nhắn'],
  ['vi', 'noData', 'Không có dữ liệu'],
  ['vi', 'noDataAvailable', 'Không có dữ liệu'],
  ['vi', 'notEligible', 'KHÔNG ĐỦ ĐIỀU KIỆN'],
  ['vi', 'notification', 'THÔNG BÁO'],
  ['vi', 'ok', 'Được rồi'],
  ['vi', 'openSettings', 'Mở cài đặt'],
  ['vi', 'options', 'TÙY CHỌN'],
  ['vi', 'password', 'Mật khẩu'],
  ['vi', 'paymentGateway', 'CỔNG THANH TOÁN'],
  ['vi', 'paypal', 'PayPal'],
  ['vi', 'photosCap', 'HÌNH ẢNH'],
  ['vi', 'pleaseAddAtLeastEtc', 'Vui lòng thêm ít nhất 1 hình ảnh'],
  ['vi', 'pleaseAddAtLeastInterest', 'Vui lòng thêm ít nhất 1 sở thích'],
  ['vi', 'pleaseCheckTerm', 'Vui lòng kiểm tra Điều khoản & Điều kiện'],
  ['vi', 'pleaseEnterEmail', 'Vui Lòng Nhập Email...!'],
  ['vi', 'pleaseEnterValidEmailAddress', 'Vui lòng nhập địa chỉ email hợp lệ'],
  ['vi', 'pleaseEnterYourAge', 'Làm ơn viết tuổi của bạn'],
  ['vi', 'pleaseSelectImage', 'Vui lòng chọn hình ảnh'],
  ['vi', 'pleaseSelectYourInterestsOrSkipThisStep', 'Vui lòng chọn sở thích của bạn hoặc bỏ qua bước này.'],
  ['vi', 'pleaseVerifyYourEmailFromYourInbox', 'Vui lòng xác minh e-mail của bạn từ hộp thư đến của bạn'],
  ['vi', 'policy2', 'Điều khoản sử dụng'],
  ['vi', 'policy4', 'Chính sách bảo mật'],
  ['vi', 'previous', 'Previous'],
  ['vi', 'privacyPolicy', 'Chính sách bảo mật'],
  ['vi', 'profile', 'Hồ sơ'],
  ['vi', 'profileCap', 'HỒ SƠ'],
  ['vi', 'pushNotification', 'thông báo đẩy'],
  ['vi', 'readMore', 'Đọc thêm...'],
  ['vi', 'report', 'Báo cáo'],
  ['vi', 'reportPost', 'Báo cáo về bài đăng'],
  ['vi', 'reportUser', 'BÁO CÁO NGƯỜI DÙNG'],
  ['vi', 'reportedSuccessfully', 'Đã báo cáo thành công!!'],
  ['vi', 'reqVerification', 'YÊU CẦU XÁC MINH'],
  ['vi', 'reverseSwipeWillCostYou', 'Reverse Swipe sẽ khiến bạn phải trả giá'],
  ['vi', 'savedProfiles', 'Hồ sơ đã lưu'],
  ['vi', 'searching', 'Đang tìm kiếm...'],
  ['vi', 'selectInterestsToContinue', 'Chọn sở thích để tiếp tục'],
  ['vi', 'send', 'Gửi'],
  ['vi', 'switchMap', 'Hiển thị cho tôi trên bản đồ'],
  ['vi', 'takePhoto', 'Chụp hình'],
  ['vi', 'termsOfUse', 'Điều khoản sử dụng'],
  ['vi', 'thisUserBlockYou', '\'Người dùng này chặn bạn\''],
  ['vi', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'Video này lớn hơn 50 mb\nVui lòng chọn một video khác...'],
  ['vi', 'toAccessYourCameraAndMicrophone', 'để truy cập máy ảnh và micrô của bạn'],
  ['vi', 'toSendMessage', 'gửi tin nhắn.'],
  ['vi', 'unBlock', 'Mở khóa'],
  ['vi', 'unblockCap', 'MỞ KHÓA'],
  ['vi', 'unfollow', 'Hủy theo dõi'],
  ['vi', 'users', 'người dùng'],
  ['vi', 'versionText', 'Phiên bản 1.0.0'],
  ['vi', 'video', 'Băng hình?'],
  ['vi', 'videoCall', 'Cuộc gọi video'],
  ['vi', 'videoCap', 'BĂNG HÌNH'],
  ['vi', 'videoDurationIs', 'Thời lượng video là'],
  ['vi', 'videoPreview', 'Màn hình xem trước video'],
  ['vi', 'videos', 'Video'],
  ['vi', 'viewers', 'Những người xem'],
  ['vi', 'wallet', 'VÍ KIM CƯƠNG'],
  ['vi', 'whereDoYouLive', 'BẠN SỐNG Ở ĐÂU ?'],
  ['vi', 'writeMessage', 'Viết tin nhắn'],
  ['vi', 'you', 'Bạn'],
  ['vi', 'youBlockThisUser', 'Bạn chặn người dùng này'],
  ['vi', 'youMust18', 'Bạn phải 18+'],
  ['vi', 'youMustBe18', 'Bạn phải trên 18 tuổi'],
  ['vi', 'youtube', 'YOUTUBE'],
  ['zh', 'accountDetails', '帐户详细资料'],
  ['zh', 'addCoins', '添加硬币'],
  ['zh', 'addComment', '添加评论'],
  ['zh', 'agreeNContinue', '同意并继续'],
  ['zh', 'allow', '允许'],
  ['zh', 'amount', '支付的金额：'],
  ['zh', 'anonymousData', '如果您不想在应用程序的任何地方被看到，请打开。例如：搜索、卡片堆。'],
  ['zh', 'appLanguages', '应用语言'],
  ['zh', 'areYouSure', '你确定吗'],
  ['zh', 'areYouSureYouWantToDeleteTheComment', '您确定要删除评论吗？'],
  ['zh', 'bankTransfer', '银行转帐'],
  ['zh', 'blockedProfiles', '被阻止的个人资料'],
  ['zh', 'cancel', '取消'],
  ['zh', 'cancelCap', '取消'],
  ['zh', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr', '每分钟硬币，请确认是否继续'],
  ['zh', 'coinsPerMsgPleaseConfirmIfYouToContinueOr', '每个消息的硬币，请确认是否继续'],
  ['zh', 'coinsPleaseConfirmIfYouToContinueOrNot', '币，请确认是否继续'],
  ['zh', 'commentNotFound', '未找到评论'],
  ['zh', 'confirmPassword', '确认密码'],
  ['zh', 'continueCap', '继续'],
  ['zh', 'continueText', '继续'],
  ['zh', 'continueWithApple', '继续使用苹果'],
  ['zh', 'continueWithFacebook', '继续使用 Facebook'],
  ['zh', 'continueWithGoogle', '继续谷歌'],
  ['zh', 'createPost', '创建帖子'],
  ['zh', 'cyberbullying', '网络欺凌'],
  ['zh', 'delete', '删除'],
  ['zh', 'deleteAccount', '删除帐户'],
  ['zh', 'deleteCap', '删除'],
  ['zh', 'deleteThisStory', '删除这个故事？'],
  ['zh', 'diamond1', '钻石：'],
  ['zh', 'diamondCap', '钻石'],
  ['zh', 'diamonds', '钻石'],
  ['zh', 'diamondsCamel', '钻石'],
  ['zh', 'donTHaveAnAccount', '没有帐户？'],
  ['zh', 'editProfile', '编辑个人资料'],
  ['zh', 'eligibility', '直播资格'],
  ['zh', 'email', '电子邮件'],
  ['zh', 'enterAddress', '城市，国家'],
  ['zh', 'enterThePasswordForTheAccountNwithTheEmailBelow', '使用下面的电子邮件输入帐户密码\n'],
  ['zh', 'facebook', 'FACEBOOK'],
  ['zh', 'failedToLoadVideo', '无法加载视频：无法打开'],
  ['zh', 'follow', '跟随'],
  ['zh', 'followerList', '关注者列表'],
  ['zh', 'followers', '追随者'],
  ['zh', 'followingList', '关注列表'],
  ['zh', 'forgotPassword', '忘记密码？'],
  ['zh', 'fullName', '全名'],
  ['zh', 'fullNameCap', '全名'],
  ['zh', 'getStarted2Subtitle', '根据\n不同的兴趣创建您的个人资料并找到\n志同道合的人'],
  ['zh', 'getStarted3Subtitle', '允许访问以获取您的位置\n并找到附近的当地人\n并与他们联系。'],
  ['zh', 'getStarted4Subtitle', '直播您自己并分享\n您的生活以及加入其他主播，\n发表评论并送出礼物'],
  ['zh', 'idCard', '国家身份证'],
  ['zh', 'incorrectPasswordOrUserid', '密码或用户 ID 不正确'],
  ['zh', 'instagram', 'Instagram的'],
  ['zh', 'interest', '兴趣'],
  ['zh', 'km', '公里'],
  ['zh', 'liveStreamEnded', '直播结束'],
  ['zh', 'livestream', '钱包/直播仪表盘'],
  ['zh', 'logOutDis', '您真的要退出此应用程序吗？'],
  ['zh', 'look', '看'],
  ['zh', 'messagePriceWillCostYou', '留言价格将花费您'],
  ['zh', 'moreInfo', '更多信息'],
  ['zh', 'nearbyProfileOnMap', '地图上的附近资料'],
  ['zh', 'ok', '好的'],
  ['zh', 'openSettings', '打开设置'],
  ['zh', 'paypal', '贝宝'],
  ['zh', 'pleaseAddAtLeastEtc', '请添加至少 1 张图片'],
  ['zh', 'pleaseAddAtLeastInterest', '请添加至少 1 个兴趣'],
  ['zh', 'pleaseAddSocialLinks', '请添加社交链接'],
  ['zh', 'pleaseCheckTerm', '请检查条款和条件'],
  ['zh', 'pleaseEnterEmail', '请输入邮箱...！'],
  ['zh', 'pleaseEnterYourAge', '请输入您的年龄'],
  ['zh', 'policy2', '使用条款'],
  ['zh', 'policy4', '隐私政策'],
  ['zh', 'previous', 'Previous'],
  ['zh', 'privacy', '隐私设置'],
  ['zh', 'privacyPolicy', '隐私政策'],
  ['zh', 'pushNotification', '推送通知'],
  ['zh', 'report', '报告'],
  ['zh', 'reportPost', '举报帖子'],
  ['zh', 'reportUser', '举报用户'],
  ['zh', 'reportedSubmitted', '举报已提交'],
  ['zh', 'reportedSuccessfully', '举报成功！！'],
  ['zh', 'reqVerification', '请求验证'],
  ['zh', 'selectInterestsToContinue', '选择兴趣继续'],
  ['zh', 'selected', '已选'],
  ['zh', 'something', '关于你的一些事？'],
  ['zh', 'streamYourself', '直播自己'],
  ['zh', 'termsOfUse', '使用条款'],
  ['zh', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', '该视频大于 50 mb\n请选择另一个...'],
  ['zh', 'toAccessYourCameraAndMicrophone', '以访问您的相机和麦克风'],
  ['zh', 'toSendMessage', '发送消息。'],
  ['zh', 'tooLarge', '太大了'],
  ['zh', 'unfollow', '取消关注'],
  ['zh', 'username', '用户名'],
  ['zh', 'users', '用户'],
  ['zh', 'validEmail', '输入有效的邮箱'],
  ['zh', 'verification', '申请验证'],
  ['zh', 'versionText', '版本 1.0.0'],
  ['zh', 'video', '视频？'],
  ['zh', 'videoCap', '视频'],
  ['zh', 'viewers', '观众'],
  ['zh', 'wallet', '钻石钱包'],
  ['zh', 'walletCap', '钱包'],
  ['zh', 'whichItemWouldYouLikeEtc', '您要选择哪个项目？\n选择一个项目'],
  ['zh', 'youMust18', '你必须年满 18 岁'],
  ['zh', 'youMustBe18', '你必须年满 18 岁'],
  ['zh', 'yourApplicationIsPendingPleaseWait', '您的申请正在等待处理中，请稍候'],
  ['zh', 'yourLiveStreamHasBeenEndednbelowIsASummaryOf', '您的直播已结束！\n以下是直播的摘要。'],
  ['zh', 'yourSelfie', '你的自拍'],
  ['zh', 'youtube', 'YOUTUBE'],
];

// Keys whose English texts are written wholly in capitals.
const ALL_CAPS_KEYS: readonly string[] = [
  'accountDetails', 'add', 'addCoins', 'age', 'application', 'apply', 'bio', 'both', 'boys', 'cancelCap', 'chatWith',
  'continueCap', 'dashboard', 'deleteCap', 'diamondCap', 'diamonds', 'docType', 'edit', 'editProfile', 'eligible',
  'empty', 'end', 'facebook', 'fullNameCap', 'gender', 'getAccess', 'girls', 'goLive', 'hideInfo', 'history',
  'image', 'instagram', 'intro', 'join', 'languagesYouEtc', 'legal', 'liveCap', 'liveStreamCap', 'liveVerification',
  'logIn', 'loginToContinue', 'moreInfo', 'next', 'notEligible', 'notification', 'nowCap', 'options',
  'paymentGateway', 'pending', 'photosCap', 'priceCap', 'privacy', 'profileCap', 'redeem', 'redeemCap',
  'redeemRequests', 'register', 'reportCap', 'reportUser', 'reqVerification', 'requests', 'reverse', 'save', 'share',
  'shop', 'social', 'something', 'startMatching', 'streamCap', 'submit', 'swipe', 'totalCollection', 'totalStream',
  'unblockCap', 'videoCap', 'wallet', 'walletCap', 'whereDoYouLive', 'yourSelfie', 'youtube',
];

// The first letter of each key's English text.
const ENGLISH_FIRST_LETTERS: Readonly<Record<string, string>> = {
  about: 'A', accept: 'A', accountDetails: 'A', add: 'A', addCoins: 'A', addComment: 'A',
  afterDeletingTheChatYouCanNotRestoreOurMessage: 'A', age: 'A', agreeNContinue: 'A', allow: 'A', amount: 'A',
  and: 'a', anonymous: 'G', anonymousData: 'T', appLanguages: 'A', application: 'A', apply: 'A', areYou: 'A',
  areYouSure: 'A', areYouSureYouEtc: 'A', areYouSureYouWantToDeleteTheComment: 'A',
  areYouSureYouWantToDeleteThePost: 'A', areYouSureYouWantToEnd: 'A', artist: 'A', attach: 'A', automatically: 'a',
  bankTransfer: 'B', bayContinuingThePurchaseEtc: 'B', bio: 'B', block: 'B', blockedProfiles: 'B', both: 'B',
  boys: 'B', cancel: 'C', cancelCap: 'C', change: 'C', chatHint: 'T', chatWith: 'C', checkOutThisProfile: 'C',
  chef: 'C', close: 'C', coinsPerMinutesPleaseConfirmIfYouToContinueOr: 'c',
  coinsPerMsgPleaseConfirmIfYouToContinueOr: 'c', coinsPleaseConfirmIfYouToContinueOrNot: 'c', collected: 'C',
  comment: 'C', commentDelete: 'C', commentNotFound: 'C', comments: 'C', complete: 'C', confirmPassword: 'C',
  continueCap: 'C', continuePlease: 'c', continueText: 'C', continueWithApple: 'C', continueWithFacebook: 'C',
  continueWithGoogle: 'C', couldNotLaunch: 'C', createPost: 'C', cyberbullying: 'C', dashboard: 'D', delete: 'D',
  deleteAccount: 'D', deleteCap: 'D', deleteChat: 'D', deleteDialogDis: 'D', deleteMessage: 'D', deletePost: 'D',
  deleteThisChat: 'D', deleteThisStory: 'D', diamond: 'D', diamond1: 'D', diamondCap: 'D', diamonds: 'D',
  diamondsCamel: 'D', doYouReallyWantToDeleteThisChatYouWont: 'D', doYouReallyWantToLive: 'D',
  doYouWantToDeleteThisStoryYouCanNot: 'D', docType: 'D', donTHaveAnAccount: 'D', drivingLicence: 'D', edit: 'E',
  editProfile: 'E', eligibility: 'L', eligible: 'E', email: 'E', emailSentSuccessfully: 'E', empty: 'E', end: 'E',
  enterAbout: 'E', enterAccountDetails: 'E', enterAddress: 'C', enterAge: 'E', enterBio: 'E',
  enterConfirmPassword: 'E', enterEmail: 'E', enterFullName: 'E', enterFullReason: 'E', enterPassword: 'E',
  enterThePasswordForTheAccountNwithTheEmailBelow: 'E', enterUsername: 'E',
  enterYourMailOnWhichYouHaveNcreatedAnAccount: 'E', exit: 'E', explainMore: 'E', explore: 'E', exploreProfiles: 'E',
  facebook: 'F', failedPayment: 'F', failedToLoadVideo: 'F', feed: 'F', female: 'F', findSomeoneRandomly: 'F',
  fitness: 'F', follow: 'F', followerList: 'F', followers: 'F', following: 'F', followingList: 'F', foodies: 'F',
  forgotPassword: 'F', forgotYourPassword: 'F', fullName: 'F', fullNameCap: 'F', gender: 'G', getAccess: 'G',
  getStarted1Subtitle: 'F', getStarted2Subtitle: 'C', getStarted3Subtitle: 'A', getStarted4Subtitle: 'S', girls: 'G',
  goLive: 'G', harassment: 'H', hasLikedYourProfileYouShouldCheckTheirProfile: 'h', hide: 'H', hideInfo: 'H',
  history: 'H', iAgreeTo: 'I', idCard: 'N', ifAppearsThatCameraPermissionHasNotBeenGrantedTo: 'I', image: 'I',
  imageIsEmpty: 'I', inappropriateContent: 'I', incorrectPasswordOrUserid: 'I', instagram: 'I', interest: 'I',
  intro: 'S', itLooksLikeEtc: 'I', join: 'J', joinLive: 'L', km: 'K', kmsAway: 'k', languages: 'L',
  languagesDetail: 'L', languagesYouEtc: 'L', large: 'L', legal: 'L', likeProfiles: 'L', live: 'L', liveCAp: 'L',
  liveCap: 'L', liveStreamCap: 'L', liveStreamEnded: 'L', liveStreamPriceWillCostYou: 'L', liveVerification: 'L',
  lives: 'L', livestream: 'W', logIn: 'L', logOut: 'L', logOutDis: 'D', loginToContinue: 'L', look: 'L', male: 'M',
  map: 'M', message: 'M', messagePriceWillCostYou: 'M', messageWillOnlyBeRemoved: 'M', moreInfo: 'M', movies: 'M',
  music: 'M', nearbyProfileOnMap: 'N', next: 'N', no: 'N', noComment: 'N', noData: 'N', noDataAvailable: 'N',
  noLikeData: 'N', noLocation: 'N', noRedeemData: 'N', noSavedData: 'N', noUsersAreLive: 'N', notEligible: 'N',
  notification: 'N', notificationData: 'K', nowCap: 'N', ok: 'O', openSettings: 'O', optional: 'O', options: 'O',
  or: 'O', other: 'O', password: 'P', passwordMismatch: 'P', paymentGateway: 'P', paypal: 'P', pending: 'P',
  personal: 'P', personalHarassment: 'P', photo: 'P', photos: 'P', photosCap: 'P', platform: 'P',
  pleaseAddAtLeastEtc: 'P', pleaseAddAtLeastInterest: 'P', pleaseAddSelfiePhoto: 'P', pleaseAddSocialLinks: 'P',
  pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile: 'P', pleaseCheckTerm: 'P', pleaseEnterEmail: 'P',
  pleaseEnterValidEmailAddress: 'P', pleaseEnterYourAge: 'P', pleaseSelectImage: 'P',
  pleaseSelectYourInterestsOrSkipThisStep: 'P', pleaseValidEmail: 'P', pleaseVerifyYourEmailFromYourInbox: 'P',
  policy1: 'B', policy2: 'T', policy3: 'a', policy4: 'P', post: 'P', posts: 'P', previous: 'P', priceCap: 'P',
  privacy: 'P', privacyPolicy: 'P', processing: 'P', profile: 'P', profileCap: 'P', pushNotification: 'P',
  randoms: 'R', readLess: 'R', readMore: 'R', redeem: 'R', redeemCap: 'R', redeemRequests: 'R', register: 'R',
  registerInfoText: 'L', registrationSuccessfully: 'R', report: 'R', reportCap: 'R', reportPost: 'R',
  reportUser: 'R', reportedSubmitted: 'R', reportedSuccessfully: 'R', reqVerification: 'R', requests: 'R',
  reset: 'R', reverse: 'R', reverseSwipeWillCostYou: 'R', save: 'S', savedProfiles: 'S', searchProfile: 'S',
  searching: 'S', selectAnother: 'S', selectDocument: 'S', selectInterestsToContinue: 'S', selectReason: 'S',
  selected: 'S', send: 'S', sendMedia: 'S', share: 'S', shop: 'S', shortIntro: 'S', signUp: 'S', singing: 'S',
  skip: 'S', social: 'S', socialData: 'L', something: 'S', startMatching: 'S', startingProfileInfoText: 'C',
  streamCap: 'S', streamFor: 'S', streamYourself: 'S', streamed: 'S', submit: 'S', sure: 'S', swipe: 'S',
  switchMap: 'S', switchMapData: 'K', takePhoto: 'T', termAndCondition: 'T', terms: 'T', termsOfUse: 'T',
  thatGreat: 'T', thisUserBlockYou: 'T', thisVideoIsGreaterThan50MbnpleaseSelectAnother: 'T', threshold: 'M',
  time: 'T', toAccessYourCameraAndMicrophone: 't', toSendMessage: 't', today: 'T', tooLarge: 'T',
  totalCollection: 'T', totalStream: 'T', travel: 'T', unBlock: 'U', unblockCap: 'U', unfollow: 'U',
  useAutomaticallyEtc: 'u', userBlock: 'U', userDidNotAllowCamera: 'U',
  userDidNotAllowCameraAndMicrophonePermission: 'U', userNotFound: 'U', userNotLive: 'U', username: 'U', users: 'U',
  validEmail: 'E', verification: 'A', verifiedAccountsHaveBlueEtc: 'V', versionText: 'V', video: 'V', videoCall: 'V',
  videoCap: 'V', videoDurationIs: 'V', videoPreview: 'V', videos: 'V', view: 'V', viewers: 'V', walking: 'W',
  wallet: 'D', walletCap: 'W', whatDoYouWantToSelect: 'W', whereDoYouLive: 'W', whichItemWouldYouLikeEtc: 'W',
  writeMessage: 'W', writeSomethingHere: 'W', yes: 'Y', yesterday: 'Y', you: 'y', youAreFakeUser: 'Y',
  youAreReporting: 'Y', youBlockThisUser: 'Y', youMust18: 'Y', youMustBe18: 'Y',
  yourApplicationIsPendingPleaseWait: 'Y', yourLiveStreamHasBeenEndednbelowIsASummaryOf: 'Y', yourSelfie: 'Y',
  youtube: 'Y',
};

// These tests come before the text rules because those rules loop over `KEYS`: an extra key in a
// catalog would escape them and shows up only here.
describe.each(LANGS)('catalog %s: shape and key set', (lang) => {
  it('answers its code and holds exactly the key list, in order', () => {
    const catalog = catalogs[lang]();
    expect(catalog.localeName).toBe(lang);
    // Array equality covers order as well as content. Object.keys returns such names in the order
    // they were entered, so a new text must go into its sorted place in all five catalogs and in
    // `KEYS` at once; a key added at the end of a catalog fails.
    expect(Object.keys(catalog.messages)).toEqual(KEYS);
  });

  it('lacks the English-only key and the keys no catalog holds', () => {
    const catalog = catalogs[lang]();
    // Absence is what is tested, so an undefined lookup passes. The keys `accept` and `yes` do not
    // belong in this list, since these five catalogs hold them.
    for (const key of ['swipeRightToViewTheNextProfile', 'darkMode', 'themeData', 'sendCoinOrGiftsTo']) {
      expect(catalog.lookupMessage(key)).toBeUndefined();
    }
  });

  it('builds its catalog once and hands out the same object', () => {
    const first = catalogs[lang]();
    // `toBe` compares identity, not content: a function that built an equal catalog on each call
    // would fail. `text` calls the function for each lookup, so the tests also lean on this.
    expect(catalogs[lang]()).toBe(first);
    expect(first.messages).toBe(catalogs[lang]().messages);
  });
});

it('the key list is in code-point order without duplicates', () => {
  // The count is a second hand on the list: adding or removing a key means changing this number
  // too, so a line lost in an edit of `KEYS` does not go by unseen.
  expect(KEYS).toHaveLength(348);
  // A repeated key would shrink the set below the length of the list.
  expect(new Set(KEYS).size).toBe(KEYS.length);
  // Without a comparator, sort goes by character code, so digits come before capitals and capitals
  // before small letters: `diamond1` stands before `diamondCap`, and `liveCAp` before `liveCap`.
  // The spread makes a copy, because sort works in place and would otherwise reorder the shared
  // list and compare it with itself.
  expect([...KEYS].sort()).toEqual(KEYS);
});

// Each row becomes a test of its own, named after language and key, so one changed wording fails
// one named test. The comparison is exact and includes inner spaces, line breaks and no-break
// spaces; a deliberate rewording must be made in the catalog and in its row.
it.each(STATED_ROWS)('%s %s is the stated text', (lang, key, expected) => {
  expect(text(lang, key)).toBe(expected);
});

// These rows fix the words of each line but not the spaces around the breaks. `as const` keeps
// every row a typed tuple, so the first two entries stay literal codes and keys that `text`
// accepts.
it.each([
  ['ru', 'getStarted2Subtitle', ['Создайте свой профиль на основе', 'различных интересов и найдите', 'единомышленников']],
  ['zh', 'getStarted3Subtitle', ['允许访问以获取您的位置', '并找到附近的当地人', '并与他们联系。']],
  ['tr', 'getStarted4Subtitle', ['Kendinizi yayınlayın ve hayatınızı paylaşın, ayrıca diğer yayıncılara katılın,', 'yorum yapın ve hediyeler gönderin']],
] as const)('%s %s shows the stated lines', (lang, key, lines) => {
  // Trimming each piece lets a space beside a break pass: the second Turkish line is stored as "
  // yorum yapın ve hediyeler gönderin" and compares without its first space. The number of pieces
  // counts as well, 2 for Turkish and 3 for the other two.
  expect(text(lang, key).split('\n').map((line) => line.trim())).toEqual(lines);
});

/**
 * Texts that open with one space, in all five languages. A key absent from this list must not
 * begin with whitespace of any kind, so a new fragment has to be entered here as well as in the
 * catalogs.
 */
const LEADING_SPACE = ['application', 'continuePlease', 'dashboard', 'diamond', 'hasLikedYourProfileYouShouldCheckTheirProfile', 'history', 'policy3', 'requests', 'streamed', 'sure', 'termAndCondition', 'time'];
/**
 * Texts that close with one space. `policy3` stands in both lists, so its text carries one space
 * on either side.
 */
const TRAILING_SPACE = ['bayContinuingThePurchaseEtc', 'chatWith', 'findSomeoneRandomly', 'policy1', 'policy3', 'registerInfoText', 'reportCap', 'threshold'];
/**
 * Breaks per text; a key not named here must have none. The counts hold for all five languages,
 * apart from one Turkish text that the line-break test lowers to 1.
 */
const LINE_BREAKS: Record<string, number> = {
  enterThePasswordForTheAccountNwithTheEmailBelow: 1,
  findSomeoneRandomly: 1,
  policy1: 1,
  registerInfoText: 1,
  thisVideoIsGreaterThan50MbnpleaseSelectAnother: 1,
  whichItemWouldYouLikeEtc: 1,
  yourLiveStreamHasBeenEndednbelowIsASummaryOf: 1,
  enterYourMailOnWhichYouHaveNcreatedAnAccount: 2,
  getStarted2Subtitle: 2,
  getStarted3Subtitle: 2,
  getStarted4Subtitle: 2,
};
/**
 * The runs of digits expected in a text, in reading order. A dot ends a run, so "1.0.0" gives
 * three entries. A key not named here must hold no digit at all.
 */
const DIGIT_RUNS: Record<string, string[]> = {
  pleaseAddAtLeastEtc: ['1'],
  pleaseAddAtLeastInterest: ['1'],
  thisVideoIsGreaterThan50MbnpleaseSelectAnother: ['50'],
  versionText: ['1', '0', '0'],
  youMust18: ['18'],
  youMustBe18: ['18'],
};
/**
 * Labels that close with a colon. Texts with a colon inside, such as `failedToLoadVideo`, are
 * tested on their own and do not belong here.
 */
const COLON_LABELS = ['amount', 'diamond', 'diamond1', 'streamed', 'threshold', 'time'];
/**
 * Texts whose very last character is an exclamation mark, so none of them may also be listed with
 * a closing space.
 */
const EXCLAIMED = ['chatHint', 'doYouReallyWantToDeleteThisChatYouWont', 'hasLikedYourProfileYouShouldCheckTheirProfile', 'pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile', 'pleaseEnterEmail', 'reportedSuccessfully', 'startingProfileInfoText', 'userNotFound'];
/**
 * A part of the list above: these two must end with two marks, as in "Пользователь не найден!!",
 * and pass the single-mark test as well.
 */
const DOUBLE_EXCLAIMED = ['reportedSuccessfully', 'userNotFound'];
/**
 * Texts that end in a question mark. A question followed by more words does not count:
 * `whichItemWouldYouLikeEtc` asks on its first line and goes on after the break, so it is left
 * out.
 */
const QUESTIONS = ['areYouSureYouEtc', 'areYouSureYouWantToDeleteTheComment', 'areYouSureYouWantToDeleteThePost', 'areYouSureYouWantToEnd', 'commentDelete', 'deleteThisStory', 'donTHaveAnAccount', 'forgotPassword', 'forgotYourPassword', 'logOutDis', 'messageWillOnlyBeRemoved', 'something', 'sure', 'video', 'whatDoYouWantToSelect', 'whereDoYouLive'];
/**
 * Questions that Thai writes without a mark. Each of them also stands in `QUESTIONS`, because the
 * Thai exception is looked up while that list is being walked.
 */
const THAI_UNMARKED_QUESTIONS = ['areYouSureYouEtc', 'areYouSureYouWantToDeleteTheComment', 'areYouSureYouWantToEnd', 'deleteThisStory', 'messageWillOnlyBeRemoved'];
/**
 * The length of the run of full stops at the end of a text. For `chatHint` and `pleaseEnterEmail`
 * the run stands before the exclamation mark, which the test takes off first.
 */
const DOT_RUNS: Record<string, number> = {
  chatHint: 3, comment: 3, emailSentSuccessfully: 3, pleaseEnterEmail: 3, readLess: 3, readMore: 3, searching: 3,
  thisVideoIsGreaterThan50MbnpleaseSelectAnother: 3, writeSomethingHere: 3, languagesDetail: 2, shortIntro: 2,
};
/**
 * Within a group no two texts may be equal; texts of different groups are not compared with each
 * other.
 */
const DISTINCT_GROUPS = [
  ['block', 'unBlock'],
  ['image', 'videoCap'],
  ['drivingLicence', 'idCard'],
  ['cyberbullying', 'harassment', 'personalHarassment', 'inappropriateContent'],
  ['paypal', 'bankTransfer'],
];

// The same rules run for each language, with the exceptions named by language code inside the
// tests. A new exception belongs there, so that the tables above keep holding for the other
// languages.
describe.each(LANGS)('catalog %s: shared text rules', (lang) => {
  // A function and not a ready list, so the lookups happen while a test runs. A missing key then
  // fails that test instead of breaking the collection of the whole block.
  const all = (): Array<[string, string]> => KEYS.map((key) => [key, text(lang, key)]);
  // Chinese writes its sentence marks as full-width characters, which are other code points than
  // the ASCII ones. With these three constants the tests on marks need no branch for Chinese.
  const bang = lang === 'zh' ? '！' : '!';
  const question = lang === 'zh' ? '？' : '?';
  const colon = lang === 'zh' ? '：' : ':';

  it('has no empty text and no straight double quote', () => {
    for (const [key, t] of all()) {
      // The key goes along as the message, since one test walks the whole catalog and a failure
      // would not say which text it met. A text of spaces alone passes here but fails the spacing
      // test.
      expect(t.length, key).toBeGreaterThan(0);
      expect(t.includes('"'), key).toBe(false);
    }
  });

  it('keeps exactly one space at the stated ends and none elsewhere', () => {
    for (const [key, t] of all()) {
      // The non-space after the space makes it exactly one: two leading spaces fail. For the other
      // keys the ban covers line breaks and no-break spaces too, as `\s` matches both.
      if (LEADING_SPACE.includes(key)) expect(t, key).toMatch(/^ \S/);
      else expect(t, key).not.toMatch(/^\s/);
      // The ban for the other keys leaves the line break out, since `[^\S\n]` means whitespace
      // except a newline. One Chinese text closes with a break, and the next test judges it.
      if (TRAILING_SPACE.includes(key)) expect(t, key).toMatch(/\S $/);
      else expect(t, key).not.toMatch(/[^\S\n]$/);
    }
  });

  it('keeps the number of line breaks and never begins or ends with one', () => {
    for (const [key, t] of all()) {
      let breaks = LINE_BREAKS[key] ?? 0;
      // The Turkish text runs its first two lines together and breaks once, before "yorum yapın",
      // where the table says 2.
      if (lang === 'tr' && key === 'getStarted4Subtitle') breaks = 1;
      // Splitting gives one piece more than there are breaks, so a text in three lines counts 3 -
      // 1 = 2.
      expect(t.split('\n').length - 1, key).toBe(breaks);
      expect(t.startsWith('\n'), key).toBe(false);
      // The Chinese text is one sentence with its single break at the very end. The count above
      // still gives 1, because splitting leaves an empty last piece. Comparing with the boolean
      // demands the closing break there and forbids it for every other text.
      const endsWithBreak = lang === 'zh' && key === 'enterThePasswordForTheAccountNwithTheEmailBelow';
      expect(t.endsWith('\n'), key).toBe(endsWithBreak);
    }
  });

  it('keeps previous in English', () => {
    // The label is the English word in all five catalogs, so it also appears among the Latin rows
    // of Russian, Thai and Chinese further down.
    expect(text(lang, 'previous')).toBe('Previous');
  });

  it('writes numbers in the digits 0 to 9 and only where English has them', () => {
    for (const [key, t] of all()) {
      // `\p{Nd}` matches the decimal digits of any script, so a Thai "๑๘" would be found and then
      // differ from the expected "18". `match` gives null when nothing is found, hence the
      // fallback to an empty array: a text without digits compares [] with [].
      expect(t.match(/\p{Nd}+/gu) ?? [], key).toEqual(DIGIT_RUNS[key] ?? []);
    }
    // The runs 1, 0, 0 would also come out of "1,0,0"; this line settles the dots between them.
    expect(text(lang, 'versionText')).toContain('1.0.0');
    expect(text(lang, 'thisVideoIsGreaterThan50MbnpleaseSelectAnother')).toContain('50');
  });

  it('keeps the colons of labels and of the two texts that hold them', () => {
    // Trimmed at the end first, because `threshold` closes with a space after its colon.
    for (const key of COLON_LABELS) expect(text(lang, key).trimEnd().endsWith(colon), key).toBe(true);
    // Four pieces mean exactly three colons, as in "Bul: Ara: Sohbet: Akış".
    expect(text(lang, 'getStarted1Subtitle').split(colon)).toHaveLength(4);
    // Here the colon stands between two clauses, so its position is left open.
    expect(text(lang, 'failedToLoadVideo')).toContain(colon);
  });

  it('keeps the final exclamation and question marks', () => {
    for (const key of EXCLAIMED) expect(text(lang, key).endsWith(bang), key).toBe(true);
    // Doubling the constant covers Chinese too, where the text ends in two full-width marks:
    // "举报成功！！".
    for (const key of DOUBLE_EXCLAIMED) expect(text(lang, key).endsWith(bang + bang), key).toBe(true);
    for (const key of QUESTIONS) {
      // Both conditions are needed: the listed keys lose their mark in Thai alone, and the other
      // four languages must still end them with one.
      const unmarked = lang === 'th' && THAI_UNMARKED_QUESTIONS.includes(key);
      // A space before the mark does not matter, as only the last character is compared:
      // "Parolanızı mı unuttunuz ?" passes. For the unmarked Thai texts the expectation turns
      // round.
      expect(text(lang, key).endsWith(question), key).toBe(!unmarked);
      // The line above looks at the end only; this one rules out a mark anywhere in the text.
      if (unmarked) expect(text(lang, key).includes('?'), key).toBe(false);
    }
  });

  it('ends the texts of the joined titles without the mark the screen adds', () => {
    // Both widths are refused in every language, so a half-width mark in a Chinese text is caught
    // too. A mark stored in the catalog would double the one that gets added to the title.
    expect(text(lang, 'areYouSure')).not.toMatch(/[?？]$/);
    expect(text(lang, 'noComment')).not.toMatch(/[!！]$/);
  });

  it('keeps the runs of dots as full stops', () => {
    for (const [key, dots] of Object.entries(DOT_RUNS)) {
      let t = text(lang, key);
      // In these two texts the dots come before the mark, as in "Birşeyler yaz...!". The pattern
      // below is tied to the end of the text, so the mark has to go first; it is one code unit in
      // both widths, and dropping one is enough.
      if (key === 'chatHint' || key === 'pleaseEnterEmail') {
        expect(t.endsWith(bang), key).toBe(true);
        t = t.slice(0, -1);
      }
      // The pattern takes the whole closing run, so the length must fit exactly: two or four dots
      // fail where three are expected. The single ellipsis character is no full stop; with it the
      // match is null, the left side becomes undefined and the test fails.
      expect(t.match(/\.+$/)?.[0], key).toBe('.'.repeat(dots));
    }
  });

  it('keeps the slash of the wallet and live-stream dashboard', () => {
    // Only the slash is common to the catalogs: Thai sets spaces around it, "Wallet / …", and
    // Chinese none.
    expect(text(lang, 'livestream')).toContain('/');
  });

  it('keeps apart the texts that screens compare or send', () => {
    for (const group of DISTINCT_GROUPS) {
      const texts = group.map((key) => text(lang, key));
      // Equal texts fall together in a set, so a smaller size means that two keys read the same.
      // The comparison is exact, which means that a difference in case alone counts as different.
      expect(new Set(texts).size, group.join()).toBe(group.length);
    }
  });
});

// Keys whose texts hold Latin letters, where the script is not Latin.
const LATIN_ROWS: ReadonlyArray<readonly [Lang, readonly string[]]> = [
  ['ru', ['continueWithApple', 'continueWithFacebook', 'continueWithGoogle', 'paypal', 'previous', 'youtube']],
  ['th', ['continueWithApple', 'continueWithFacebook', 'continueWithGoogle', 'enterBio', 'livestream', 'previous', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother']],
  ['zh', ['continueWithFacebook', 'facebook', 'incorrectPasswordOrUserid', 'instagram', 'previous', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'youtube']],
];

describe('script conventions', () => {
  it.each(LATIN_ROWS)('%s holds Latin letters only in its stated rows', (lang, latinKeys) => {
    // The pattern knows the plain letters A to Z only. The filter walks `KEYS`, so each row must
    // list its keys in that order. The check works both ways: a brand name put into the local
    // script must leave the row, and a new Latin word must enter it.
    expect(KEYS.filter((key) => /[A-Za-z]/.test(text(lang, key)))).toEqual(latinKeys);
  });

  it.each(LANGS)('%s stores every text in composed form', (lang) => {
    // An accented letter can be stored as one code point or as a letter with combining marks; both
    // look alike but are unequal strings. Vietnamese, with two marks on many vowels, is the
    // likeliest place for a mix, which would break the exact comparisons in these tests.
    for (const key of KEYS) expect(text(lang, key), key).toBe(text(lang, key).normalize('NFC'));
  });

  it('Russian never writes ё', () => {
    // The letter is replaced by plain е, as in "Сохраненные профили" and "КОШЕЛЕК"; text pasted
    // from a source that writes the dots fails here.
    for (const key of KEYS) expect(text('ru', key), key).not.toMatch(/[ёЁ]/);
  });

  it('Chinese uses full-width sentence marks only', () => {
    // Three things are refused: half-width marks, a single ASCII full stop at the end, and the
    // character 账, for which the catalog writes 帐, as in "帐户". The closing dots of "请选择另一个..."
    // pass, because the last one follows another dot. The dots inside "版本 1.0.0" pass, because
    // they do not end the text.
    for (const key of KEYS) expect(text('zh', key), key).not.toMatch(/[,?!:;&]|[^.\d]\.$|账/);
  });

  it('Thai ends no text with a single full stop', () => {
    // A closing dot counts only if no other dot stands before it, so runs of two or three pass. A
    // dot inside a text, as in "กม. ห่างออกไป", is not looked at.
    for (const key of KEYS) expect(text('th', key), key).not.toMatch(/(^|[^.])\.$/);
  });

  // Thai and Chinese are left out because their scripts have no case: the comparison would hold
  // for any text and prove nothing.
  it.each(['ru', 'tr', 'vi'] as const)('%s writes in capitals every text that English writes in capitals', (lang) => {
    const locale = lang === 'tr' ? 'tr' : lang;
    for (const key of ALL_CAPS_KEYS) {
      const t = text(lang, key);
      // A text in capitals does not change when raised again. The locale counts for Turkish, where
      // a small i becomes İ: under the general rules it would become I. Digits, spaces and marks
      // stay as they are and need no special care.
      expect(t, key).toBe(t.toLocaleUpperCase(locale));
    }
  });

  it('Russian writes no other text wholly in capitals', () => {
    const caps = KEYS.filter((key) => {
      const t = text('ru', key);
      // Two letters in a row are required, so a text without letters, or with single letters only,
      // is not taken for one in capitals; "18+" alone would otherwise equal its raised form.
      return /\p{L}{2}/u.test(t) && t === t.toLocaleUpperCase('ru');
    });
    // Together with the test above this makes the rule work both ways: no listed key may be in
    // small letters, and no unlisted one in capitals. `ALL_CAPS_KEYS` must follow the order of
    // `KEYS` for the arrays to match.
    expect(caps).toEqual([...ALL_CAPS_KEYS]);
  });

  it('Turkish capitals pair i with İ and ı with I', () => {
    // Spells out the small letters, with the Turkish ones that lie outside a to z, among them the
    // dotless ı.
    for (const key of ALL_CAPS_KEYS) expect(text('tr', key), key).not.toMatch(/[a-zçğıöşüi]/);
    expect(text('tr', 'instagram')).toBe('İNSTAGRAM');
  });
});

// Keys that share one text; every other text of the catalog is its own.
const SHARED_WORDINGS: ReadonlyArray<readonly [Lang, readonly (readonly string[])[]]> = [
  ['tr', [['areYou', 'you'], ['joinLive', 'lives'], ['live', 'liveCAp'], ['policy2', 'termsOfUse'], ['policy4', 'privacyPolicy'], ['redeem', 'redeemCap'], ['youMust18', 'youMustBe18']]],
  ['vi', [['diamondCap', 'diamonds'], ['image', 'photosCap'], ['live', 'liveCAp'], ['noData', 'noDataAvailable'], ['policy2', 'termsOfUse'], ['policy4', 'privacyPolicy'], ['redeem', 'redeemCap']]],
];

// Mixed-case texts that begin in lower case although their English texts begin with a capital, and the reverse.
const CASE_EXCEPTIONS: ReadonlyArray<readonly [Lang, readonly string[], readonly string[]]> = [
  ['tr', ['couldNotLaunch', 'cyberbullying', 'exit', 'foodies', 'harassment', 'iAgreeTo', 'km', 'paypal', 'platform', 'selectAnother', 'terms', 'unBlock', 'userBlock', 'videos'], ['and', 'coinsPerMsgPleaseConfirmIfYouToContinueOr', 'you']],
  ['vi', ['chef', 'collected', 'diamond1', 'diamondsCamel', 'foodies', 'harassment', 'iAgreeTo', 'joinLive', 'km', 'languages', 'noLocation', 'photo', 'photos', 'posts', 'pushNotification', 'streamYourself', 'users'], ['and', 'you']],
];

describe('language conventions', () => {
  it.each(SHARED_WORDINGS)('%s shares a text only in its stated groups', (lang, groups) => {
    const byText = new Map<string, string[]>();
    // Groups the keys by their exact text. Reading the old array and writing back a longer one
    // keeps the place of the entry in the map: in Turkish "Sen" is entered at `areYou`, and `you`
    // joins it there much later.
    for (const key of KEYS) byText.set(text(lang, key), [...(byText.get(text(lang, key)) ?? []), key]);
    // A text that belongs to one key alone is no sharing and drops out.
    const shared = [...byText.values()].filter((keys) => keys.length > 1);
    // The order is part of the comparison: a map runs in the order of first entry, so groups are
    // listed by their first key, and the keys inside follow `KEYS`. Case separates texts, so
    // Turkish `live` and `liveCAp` are a pair while `liveCap`, "CANLI", stays out.
    expect(shared).toEqual(groups);
  });

  it.each(CASE_EXCEPTIONS)('%s begins a text in lower case where English does, but for its stated keys', (lang, lowered, raised) => {
    // Gives an empty string when a text holds no letter, which `isUpper` then reports as not a
    // capital.
    const firstLetter = (t: string): string => t.trim().match(/\p{L}/u)?.[0] ?? '';
    const isUpper = (c: string): boolean => c !== c.toLocaleLowerCase(lang);
    const differing = KEYS.filter((key) => {
      // The table already holds single letters, so `firstLetter` returns them unchanged. The key
      // list and the table must grow together: a key without an entry would pass undefined to
      // `trim`.
      const englishUpper = isUpper(firstLetter(ENGLISH_FIRST_LETTERS[key]));
      // Texts that open with a digit or a quote are left out. Turkish `youMust18` is "18 yaşından
      // büyük olmalısın": its first letter is a small y where English has a capital, yet the
      // sentence does not begin with it. Leading spaces are allowed, so fragments still count.
      return /^\s*\p{L}/u.test(text(lang, key)) && isUpper(firstLetter(text(lang, key))) !== englishUpper;
    });
    // The result follows `KEYS`, so the two lists are joined and sorted before comparing. Turkish
    // has 14 + 3 = 17 such keys: "km" is small where English has K, and "Ve" has a capital where
    // English has a small a.
    expect(differing).toEqual([...lowered, ...raised].sort());
  });

  it('Chinese says 你 in exactly its stated rows and never beside 您', () => {
    // The polite 您 is a code point of its own, so a text that uses it alone is not picked up by
    // this search.
    const plain = KEYS.filter((key) => text('zh', key).includes('你'));
    expect(plain).toEqual(['areYou', 'areYouSure', 'areYouSureYouEtc', 'hasLikedYourProfileYouShouldCheckTheirProfile', 'languagesYouEtc', 'messageWillOnlyBeRemoved', 'registerInfoText', 'shortIntro', 'something', 'thisUserBlockYou', 'whereDoYouLive', 'you', 'youAreFakeUser', 'youBlockThisUser', 'youMust18', 'youMustBe18', 'yourSelfie']);
    // Mixing the familiar and the polite form within one text is refused; different texts may
    // differ.
    for (const key of plain) expect(text('zh', key), key).not.toContain('您');
  });

  it('Chinese sets one space between its characters and Latin letters or digits', () => {
    // Looks for direct contact in either order, a character before a Latin letter or digit, or
    // after one. Chinese punctuation is not part of the Han script, so a number beside a
    // full-width comma is no contact.
    const joined = KEYS.filter((key) => /\p{Script=Han}[A-Za-z0-9]|[A-Za-z0-9]\p{Script=Han}/u.test(text('zh', key)));
    // "Instagram的" is the one text where the two touch; "用户 ID" and "50 mb" stand apart.
    expect(joined).toEqual(['instagram']);
  });

  it('Russian joins 50 and МБ with a no-break space', () => {
    // The no-break space keeps the number and its unit on one line. It looks like an ordinary
    // space in an editor, hence the escape in the expected text.
    expect(text('ru', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother')).toContain('50\u00A0МБ');
  });
});
