/*
 * Draws ads and the ad-consent question. A banner is rendered in place by its parent, while the
 * interstitial and the consent form are opened as dialogs on the shared `navigator` and report
 * back through the dialog handle's `closed` promise. Both ad forms share `Creative` for picture,
 * texts, badge and link. Labels are fetched from `ownTexts()` during rendering, so they match the
 * language at that moment.
 */
import { ownTexts } from '../../l10n/own_texts';
import { navigator } from '../navigation';
import { openAdLink } from './ad_link';
import type { BannerAd, ConsentDecision, HouseAd } from './ads';
import styles from './ad_widget.module.css';

function Creative({ ad, large }: { ad: HouseAd; large?: boolean }) {
  // An ad without a link gets no click handler at all; with one, `openAdLink` still refuses
  // anything but http and https.
  const tappable = !!ad.linkUrl;
  return (
    <div
      className={large ? styles.creativeLarge : styles.creative}
      onClick={tappable ? () => openAdLink(ad.linkUrl) : undefined}
    >
      <img src={ad.imageUrl} alt="" className={large ? styles.imageLarge : styles.image} draggable={false} />
      <div className={styles.texts}>
        <span className={styles.adTitle}>{ad.title}</span>
        <span className={styles.adBody}>{ad.body}</span>
      </div>
      <span className={styles.badge}>{ownTexts().adBadge}</span>
    </div>
  );
}

/** The view of a loaded banner at its size (320 x 50); nothing for a banner that is not loaded or disposed. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  // The banner is a plain object and nothing here subscribes to it, so loading or disposing it
  // shows up only at the next render.
  const creative = ad.creative;
  if (!creative || ad.disposed) return null;
  return (
    <aside
      className={styles.banner}
      style={{ width: ad.size.width, height: ad.size.height }}
      aria-label={ownTexts().adLabel}
      data-ad-unit={ad.adUnitId}
    >
      <Creative ad={creative} />
    </aside>
  );
}

/**
 * The close button is a sibling of `Creative`, not a child, so a tap on it cannot bubble into the
 * ad's click handler and open the link.
 */
function InterstitialView({ ad, close }: { ad: HouseAd; close: () => void }) {
  return (
    <div className={styles.interstitial} role="alertdialog" aria-label={ownTexts().adLabel}>
      <button type="button" className={styles.close} onClick={close} aria-label={ownTexts().closeAd}>
        ×
      </button>
      <Creative ad={ad} large />
    </div>
  );
}

/** Shows an interstitial creative full screen; resolves when the user has closed it. */
export function showInterstitial(ad: HouseAd): Promise<void> {
  // `handle` is used inside its own initializer, which works because `close` runs only on a later
  // click. With the barrier not dismissible, a tap beside the ad does not end it.
  const handle = navigator.showDialog<void>(() => <InterstitialView ad={ad} close={() => handle.close()} />, {
    barrierDismissible: false,
    name: '/InterstitialAd',
  });
  return handle.closed.then(() => undefined);
}

/**
 * The form does not close itself; it only passes the decision to `answer`, and the opener closes
 * the dialog with it.
 */
function ConsentFormView({ answer }: { answer: (d: ConsentDecision) => void }) {
  const texts = ownTexts();
  return (
    <div className={styles.consent} role="alertdialog" aria-label={texts.privacyChoices}>
      <h2 className={styles.consentTitle}>{texts.privacyChoices}</h2>
      <p className={styles.consentText}>{texts.adConsentText}</p>
      <div className={styles.consentButtons}>
        <button type="button" className={styles.consentSecondary} onClick={() => answer('denied')}>
          {texts.doNotConsent}
        </button>
        <button type="button" className={styles.consentPrimary} onClick={() => answer('granted')}>
          {texts.giveConsent}
        </button>
      </div>
    </div>
  );
}

/** Shows the consent form; resolves with the answer, or undefined when it was closed without one. */
export function showConsentForm(): Promise<ConsentDecision | undefined> {
  // The decision travels through the handle: a tap on the consent button calls
  // `handle.close('granted')`, and `closed` resolves with 'granted'. Callers need to handle
  // undefined separately from 'denied'.
  const handle = navigator.showDialog<ConsentDecision>(
    () => <ConsentFormView answer={(d) => handle.close(d)} />,
    { barrierDismissible: false, name: '/ConsentForm' },
  );
  return handle.closed;
}

