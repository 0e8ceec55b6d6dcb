import { S } from '../generated/l10n';
import { currentLocaleTag } from '../generated/intl/intl_state';
import { mediaUrl } from '../platform/config';
import { mediaProbe, type MediaProbe, type ProbeInput } from '../platform/video_probe/video_probe';
import { AdSize, BannerAd, InterstitialAd, type AdsPlatform } from '../platform/ads/ads';
import { formatDatePattern } from './date_pattern';

/** What `getProfileImage` reads of a photo (`Images`). */
export interface StoredPhoto {
  image?: string | null;
}

/** What `getNotificationType` reads of a personal notification (`UserNotificationData`). */
export interface NotificationLike {
  type?: number | null;
  user?: { fullname?: string | null } | null;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Calendar-day number of a local date (days since the epoch of its local midnight, immune to DST shifts). */
function localDayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / dayMs);
}

/** Small computations shared by the screens: media URLs, times, durations, conversation ids and ads. */
const compactFormats = new Map<string, Intl.NumberFormat>();

/**
 * The short compact number format of a language (1500 as 1.5K), made once per language and options: making one
 * costs far more than using it, and the lists of posts format several counts per card. A tag the browser does not
 * know falls back to English.
 */
export function compactFormat(localeTag: string, maximumFractionDigits?: number): Intl.NumberFormat {
  const key = `${localeTag}|${maximumFractionDigits ?? ''}`;
  let format = compactFormats.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = { notation: 'compact', compactDisplay: 'short', ...(maximumFractionDigits === undefined ? {} : { maximumFractionDigits }) };
    try {
      format = new Intl.NumberFormat(localeTag, options);
    } catch {
      format = new Intl.NumberFormat('en', options);
    }
    compactFormats.set(key, format);
  }
  return format;
}

export class CommonFun {
  /** The media URL of the first photo, or of the photo at `index`; "" for an absent or empty list. */
  static getProfileImage(images: readonly StoredPhoto[] | null | undefined, opts: { index?: number } = {}): string {
    if (!images || images.length === 0) return '';
    const photo = images[opts.index ?? 0];
    return mediaUrl(photo?.image ?? '');
  }

  /** Width of the box that shows a count in compact form (the count is never taken below zero). */
  static getWidth(count?: number | null, localeTag: string = currentLocaleTag()): number {
    const value = Math.max(0, count ?? 0);
    const text = compactFormat(localeTag).format(value);
    switch ([...text].length) {
      case 2:
        return 50;
      case 3:
        return 58;
      case 4:
        return 68;
      default:
        return 43;
    }
  }

  /** The moment's age against now, in fixed English ("just now", "5 minutes ago", "Yesterday", "3 days", a date). */
  static timeAgo(moment: Date | number, now: Date | number = Date.now()): string {
    const when = typeof moment === 'number' ? moment : moment.getTime();
    const d = (typeof now === 'number' ? now : now.getTime()) - when;
    if (!(d > 0)) return 'just now';
    const days = Math.trunc(d / dayMs);
    if (days > 7) return formatDatePattern(new Date(when), 'dd/MM/yyyy');
    if (days === 1) return 'Yesterday';
    if (days >= 2) return `${days} days`;
    const hours = Math.trunc(d / hourMs);
    if (hours >= 1) return `${hours} ${hours === 1 ? 'hour' : 'hours'} ago`;
    const minutes = Math.trunc(d / minuteMs);
    if (minutes >= 1) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ago`;
    return 'just now';
  }

  /**
   * The conversation list's time label of a moment in ms since the epoch: the time of day when it lies on today's
   * calendar day, the weekday name for the six days before, the date for anything older (or later than today).
   */
  static readTimestamp(timestampMs: number, now: Date | number = Date.now()): string {
    if (!Number.isFinite(timestampMs)) return '';
    const date = new Date(Math.trunc(timestampMs));
    const today = typeof now === 'number' ? new Date(now) : now;
    const daysBack = localDayNumber(today) - localDayNumber(date);
    if (daysBack === 0) return formatDatePattern(date, 'hh:mm a');
    if (daysBack >= 1 && daysBack <= 6) return formatDatePattern(date, 'EEEE');
    return formatDatePattern(date, 'dd/MMM/yyyy');
  }

  /** A duration in ms as "mm:ss", or "hh:mm:ss" from one hour on (hours are not wrapped at 24). */
  static printDuration(durationMs: number): string {
    const ms = Math.max(0, Number.isFinite(durationMs) ? durationMs : 0);
    const hours = Math.trunc(ms / hourMs);
    const totalMinutes = Math.trunc(ms / minuteMs);
    const minutes = totalMinutes - 60 * hours;
    const seconds = Math.trunc(ms / 1000) - 60 * totalMinutes;
    const hh = pad2(hours);
    return hh === '00' ? `${pad2(minutes)}:${pad2(seconds)}` : `${hh}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** A count of seconds as "mm:ss", or "hh:mm:ss" from one hour on. */
  static formatHHMMSS(seconds: number): string {
    const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
    const hours = Math.trunc(total / 3600);
    const r = total % 3600;
    const minutes = Math.trunc(r / 60);
    const secs = r % 60;
    return hours !== 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}` : `${pad2(minutes)}:${pad2(secs)}`;
  }

  /** The two user ids in ascending numeric order joined with "_" (12 and 5 give "5_12"). */
  static getConversationID(userId1: number, userId2: number): string {
    if (!Number.isInteger(userId1) || !Number.isInteger(userId2)) {
      throw new TypeError('a conversation id needs two integer user ids');
    }
    return `${userId1}_${userId2}`
      .split('_')
      .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10))
      .join('_');
  }

  /** The sentence of a personal notification (types 1 to 4; "" for any other). */
  static getNotificationType(notification: NotificationLike): string {
    const name = notification.user?.fullname ?? 'Unknown';
    switch (notification.type) {
      case 1:
        return `${name} has started following you.`;
      case 2:
        return `${name} has commented on your post.`;
      case 3:
        return `${name} has liked your post.`;
      case 4:
        return `${name}${S.current.hasLikedYourProfileYouShouldCheckTheirProfile}`;
      default:
        return '';
    }
  }

  /** A media file's duration in ms, from the probe's format property "duration"; 0 when it gives no number. */
  static async getDuration(file: ProbeInput, probe: MediaProbe = mediaProbe()): Promise<number> {
    const info = await probe.getMediaInformation(file);
    const text = info?.format?.duration;
    if (text === undefined || text === null) return 0;
    const seconds = text.trim() === "" ? Number.NaN : Number(text);
    if (!Number.isFinite(seconds)) return 0;
    return Math.trunc(seconds * 1000);
  }

  /** Loads one interstitial for the unit; the callback gets it once loaded, a failed load is ignored. */
  static interstitialAd(
    onLoaded: (ad: InterstitialAd) => void,
    adUnitId?: string | null,
    platform?: AdsPlatform,
  ): Promise<void> {
    return InterstitialAd.load({ adUnitId: adUnitId ?? '', onAdLoaded: onLoaded, platform });
  }

  /** Creates and loads one 320 x 50 banner; the callback gets it once loaded, a failed banner is disposed. */
  static bannerAd(onLoaded: (ad: BannerAd) => void, adUnitId?: string | null, platform?: AdsPlatform): void {
    const banner = new BannerAd({
      adUnitId: adUnitId ?? '',
      size: AdSize.banner,
      platform,
      listener: {
        onAdLoaded: (ad) => onLoaded(ad),
        onAdFailedToLoad: (ad) => ad.dispose(),
      },
    });
    void banner.load();
  }
}
