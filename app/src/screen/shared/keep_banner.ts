// The receiver of a banner that a screen asked for: kept and shown, or let go at once when the screen went away while
// the banner loaded.
import type { BannerAd } from '../../platform/ads/ads';

export function keepBanner(vm: { readonly disposed: boolean; bannerAd: BannerAd | null; notifyListeners(): void }): (ad: BannerAd) => void {
  return (ad) => {
    if (vm.disposed) {
      ad.dispose();
      return;
    }
    vm.bannerAd = ad;
    vm.notifyListeners();
  };
}
