// The ad layer: the consent information and form, the ads initialisation, 320 x 50 banners and interstitials.
// No ad network is contacted: the slots are filled with house ads of our own from an injectable source.

import { ownTexts } from '../../l10n/own_texts';
import { asset } from '../../utils/assets';

// ---- Consent ----------------------------------------------------------------------------------------------

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The user's answer in the consent form, kept between runs. */
export type ConsentDecision = 'granted' | 'denied';

export interface ConsentStore {
  read(): ConsentDecision | undefined;
  write(decision: ConsentDecision): void;
}

export const consentStorageKey = 'ads.consentDecision';

export const localConsentStore: ConsentStore = {
  read() {
    try {
      const v = localStorage.getItem(consentStorageKey);
      return v === 'granted' || v === 'denied' ? v : undefined;
    } catch {
      return undefined;
    }
  },
  write(decision) {
    try {
      localStorage.setItem(consentStorageKey, decision);
    } catch {
      // storage unavailable: the answer lasts for this run only
    }
  },
};

/** Decides whether this user must be asked (the region rule of the consent service). */
export interface ConsentRegionRule {
  /** Resolves true when the user must answer the form before personalised ads; rejects when offline. */
  requiresConsent(): Promise<boolean>;
}

/** Shows the consent form and resolves with the answer, or undefined when the form was closed unanswered. */
export type ConsentFormPresenter = () => Promise<ConsentDecision | undefined>;

export interface ConsentDeps {
  store: ConsentStore;
  region: ConsentRegionRule;
  presentForm: ConsentFormPresenter;
}

export class ConsentInformation {
  private status: ConsentStatus = 'unknown';
  private sessionDecision: ConsentDecision | undefined;

  constructor(private readonly deps: ConsentDeps) {}

  getConsentStatus(): ConsentStatus {
    return this.status;
  }

  /** Asks for an update of the consent information; one of the callbacks runs once it is known. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void {
    this.deps.region.requiresConsent().then(
      (required) => {
        const decision = this.decision();
        this.status = !required ? 'notRequired' : decision ? 'obtained' : 'required';
        onSuccess();
      },
      (e: unknown) => onFailure(e instanceof Error ? e : new Error(String(e))),
    );
  }

  isConsentFormAvailable(): boolean {
    return this.status === 'required' || this.status === 'obtained';
  }

  /** Whether ads may be requested: consent not needed here, or an answer given (now or in an earlier run). */
  canRequestAds(): boolean {
    if (this.status === 'notRequired') return true;
    return this.decision() !== undefined;
  }

  /** Whether the answer allows personalised ads (house ads are never personalised; kept for the request). */
  get personalised(): boolean {
    return this.status === 'notRequired' || this.decision() === 'granted';
  }

  /** Shows the form when the information says it is required; `onDismissed` runs when it is done. */
  loadAndShowConsentFormIfRequired(onDismissed: (error?: Error) => void): void {
    if (this.status !== 'required') {
      queueMicrotask(() => onDismissed());
      return;
    }
    this.deps.presentForm().then(
      (decision) => {
        if (decision) {
          this.sessionDecision = decision;
          this.deps.store.write(decision);
          this.status = 'obtained';
        }
        onDismissed();
      },
      (e: unknown) => onDismissed(e instanceof Error ? e : new Error(String(e))),
    );
  }

  private decision(): ConsentDecision | undefined {
    return this.sessionDecision ?? this.deps.store.read();
  }
}

// ---- House ads ----------------------------------------------------------------------------------------------

export interface HouseAd {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** URL of the picture. */
  readonly imageUrl: string;
  /** Where a tap goes; only http and https addresses are opened. */
  readonly linkUrl?: string;
}

export type AdFormat = 'banner' | 'interstitial';

export interface AdSource {
  /** One creative for the unit, or null when there is none to show. */
  next(format: AdFormat, adUnitId: string): Promise<HouseAd | null>;
}

// Their texts are read when the ad is drawn, so each shows in the language in use then.
const defaultCreatives: readonly HouseAd[] = [
  {
    id: 'house-live',
    get title() {
      return ownTexts().adLiveTitle;
    },
    get body() {
      return ownTexts().adLiveBody;
    },
    imageUrl: asset('assets/icons/ic_live.png'),
  },
  {
    id: 'house-coins',
    get title() {
      return ownTexts().adCoinsTitle;
    },
    get body() {
      return ownTexts().adCoinsBody;
    },
    imageUrl: asset('assets/icons/diamond.png'),
  },
  {
    id: 'house-feed',
    get title() {
      return ownTexts().adFeedTitle;
    },
    get body() {
      return ownTexts().adFeedBody;
    },
    imageUrl: asset('assets/icons/ic_photo.png'),
  },
];

/** Our own creatives in turn, bundled with the app. */
export class HouseAdSource implements AdSource {
  private turn = 0;
  constructor(private readonly creatives: readonly HouseAd[] = defaultCreatives) {}

  next(): Promise<HouseAd | null> {
    if (this.creatives.length === 0) return Promise.resolve(null);
    const ad = this.creatives[this.turn % this.creatives.length];
    this.turn++;
    return Promise.resolve(ad);
  }
}

// ---- The layer ----------------------------------------------------------------------------------------------

export interface AdsDeps {
  consent: ConsentDeps;
  source: AdSource;
}

export class AdError extends Error {}

/** The ads platform: consent, initialisation and the ad source that banners and interstitials load from. */
export class AdsPlatform {
  readonly consentInformation: ConsentInformation;
  readonly source: AdSource;
  private initialized = false;
  private initCount = 0;

  constructor(deps: AdsDeps) {
    this.consentInformation = new ConsentInformation(deps.consent);
    this.source = deps.source;
  }

  /** Starts the ads service; later calls are harmless. */
  initialize(): Promise<void> {
    this.initCount++;
    this.initialized = true;
    return Promise.resolve();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** How often `initialize` was called (the consent flow calls it up to twice). */
  get initializeCalls(): number {
    return this.initCount;
  }

  /** One creative for a slot, refused while consent forbids requesting ads. */
  async request(format: AdFormat, adUnitId: string): Promise<HouseAd> {
    if (!this.consentInformation.canRequestAds()) throw new AdError('ads may not be requested without consent');
    const ad = await this.source.next(format, adUnitId);
    if (!ad) throw new AdError('no fill');
    return ad;
  }
}

/** The consent is asked only where the region rule says so; by default it is not required. */
export const noConsentRequired: ConsentRegionRule = { requiresConsent: () => Promise.resolve(false) };

let current: AdsPlatform | undefined;
let formPresenter: ConsentFormPresenter = () => import('./ad_widget').then((m) => m.showConsentForm());

/** The app's ads platform (made on first use with the house ads and the local consent store). */
export function adsPlatform(): AdsPlatform {
  return (current ??= new AdsPlatform({
    consent: { store: localConsentStore, region: noConsentRequired, presentForm: () => formPresenter() },
    source: new HouseAdSource(),
  }));
}

/** Installs another platform (other region rule or ad source, or a fake in tests). */
export function setAdsPlatform(next: AdsPlatform | undefined): void {
  current = next;
}

/** Sets how the default platform shows its consent form (our dialog unless replaced). */
export function setConsentFormPresenter(presenter: ConsentFormPresenter): void {
  formPresenter = presenter;
}

// ---- Banner and interstitial --------------------------------------------------------------------------------

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { width: 320, height: 50 } as AdSize,
};

export interface BannerAdListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: Error) => void;
}

/** A 320 x 50 banner; show a loaded one with `<AdWidget ad={banner} />`. */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  private readonly platform: AdsPlatform;
  private _creative: HouseAd | null = null;
  private _disposed = false;

  constructor(opts: { adUnitId: string; size?: AdSize; listener?: BannerAdListener; platform?: AdsPlatform }) {
    this.adUnitId = opts.adUnitId;
    this.size = opts.size ?? AdSize.banner;
    this.listener = opts.listener ?? {};
    this.platform = opts.platform ?? adsPlatform();
  }

  get creative(): HouseAd | null {
    return this._creative;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  load(): Promise<void> {
    return this.platform.request('banner', this.adUnitId).then(
      (ad) => {
        if (this._disposed) return;
        this._creative = ad;
        this.listener.onAdLoaded?.(this);
      },
      (e: unknown) => {
        if (this._disposed) return;
        this.listener.onAdFailedToLoad?.(this, e instanceof Error ? e : new Error(String(e)));
      },
    );
  }

  dispose(): void {
    this._disposed = true;
    this._creative = null;
  }
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
}

/** Shows an interstitial creative over the app and resolves when the user has closed it. */
export type InterstitialPresenter = (creative: HouseAd) => Promise<void>;

let interstitialPresenter: InterstitialPresenter = (creative) =>
  import('./ad_widget').then((m) => m.showInterstitial(creative));

/** Sets how interstitials are shown (our full-screen dialog unless replaced). */
export function setInterstitialPresenter(presenter: InterstitialPresenter): void {
  interstitialPresenter = presenter;
}

export class InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback = {};
  private shown = false;

  private constructor(
    readonly adUnitId: string,
    readonly creative: HouseAd,
  ) {}

  static load(opts: {
    adUnitId: string;
    onAdLoaded: (ad: InterstitialAd) => void;
    onAdFailedToLoad?: (error: Error) => void;
    platform?: AdsPlatform;
  }): Promise<void> {
    const platform = opts.platform ?? adsPlatform();
    return platform.request('interstitial', opts.adUnitId).then(
      (creative) => opts.onAdLoaded(new InterstitialAd(opts.adUnitId, creative)),
      (e: unknown) => opts.onAdFailedToLoad?.(e instanceof Error ? e : new Error(String(e))),
    );
  }

  /** Shows the ad once; a second call does nothing. */
  async show(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    this.fullScreenContentCallback.onAdShowedFullScreenContent?.(this);
    await interstitialPresenter(this.creative);
    this.fullScreenContentCallback.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.shown = true;
  }
}

// The widgets open ad links through ad_link.ts directly, so that they need nothing else of this module at run time.
export { openAdLink } from './ad_link';
