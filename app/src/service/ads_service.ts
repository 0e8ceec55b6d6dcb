// The ad-consent flow at start: ask for an update of the consent information, show the consent form where it is
// required, and start the ads service once ads may be requested.
import { adsPlatform } from '../platform/ads/ads';

export class AdsService {
  static requestConsentInfoUpdate(): void {
    const info = adsPlatform().consentInformation;
    info.requestConsentInfoUpdate(
      () => {
        info.loadAndShowConsentFormIfRequired(() => {
          void AdsService._initializeMobileAdsSDK();
        });
      },
      () => {
        // Left without consent: ads start only when an earlier answer already allows them (checked below).
      },
    );
    // Someone who answered in an earlier run gets ads at once.
    void AdsService._initializeMobileAdsSDK();
  }

  static async _initializeMobileAdsSDK(): Promise<void> {
    const ads = adsPlatform();
    if (ads.consentInformation.canRequestAds()) await ads.initialize();
  }
}
