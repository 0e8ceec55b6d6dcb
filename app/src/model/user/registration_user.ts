import { bool, envelopeFields, int, list, model, obj, str } from '../json_reader';
import { mediaUrl } from '../../platform/config';

/** Splits a comma-joined id list; absent or empty gives no ids. */
export function splitIds(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

const imagesFields = { id: int, user_id: int, image: str };

/** One photo of a user. */
export class Images extends model('Images', imagesFields) {}

const storyFields = {
  id: int,
  user_id: int,
  type: int,
  duration: int,
  content: str,
  view_by_user_ids: str,
  created_at: str,
  updated_at: str,
  storyView: bool,
};

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO 8601 date-time ("T" or a space between date and time; fraction and zone optional; no zone: local). */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = text ? ISO_DATE_TIME.exec(text.trim()) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (!zone) return new Date(...parts);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMin = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (digits[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(...parts) - offsetMin * 60_000);
}

/** What every page of a story viewer is made from. */
export interface StoryPageParts {
  storyId: number;
  shown: boolean;
  story: Story;
  viewerIds: string[];
}

/**
 * What makes a story viewer's pages (`Page`), each page kind from its parts; `Controller` is what drives the
 * viewer's media. The viewer hands its own page class in, so the model names nothing of it.
 */
export interface StoryPageMaker<Page, Controller> {
  text(args: StoryPageParts & { title: string }): Page;
  pageImage(args: StoryPageParts & { url: string; controller: Controller }): Page;
  pageVideo(args: StoryPageParts & { url: string; controller: Controller; durationMs: number }): Page;
}

/** One story of a user; `owner` is the record in whose "stories" it was read (not part of the JSON). */
export class Story extends model('Story', storyFields) {
  owner: RegistrationUserData | null = null;

  /** The parts of "view_by_user_ids" split at ",", in stored order; empty when the field is absent. */
  viewedByUsersIds(): string[] {
    return this.view_by_user_ids === null ? [] : this.view_by_user_ids.split(',');
  }

  /** Whether the signed-in user (`viewerId`, the app's own user id) is one of the story's viewers. */
  isWatchedByMe(viewerId: number): boolean {
    return this.viewedByUsersIds().includes(String(viewerId));
  }

  /** The creation time, or null when "created_at" is absent or unreadable. */
  get date(): Date | null {
    return parseDateTime(this.created_at);
  }

  /**
   * The story viewer's page for this story, as seen by `viewerId`. The viewer's page class makes the page: passed
   * in, so that the model needs nothing of the viewer.
   */
  toStoryItem<Page, Controller>(controller: Controller, viewerId: number, pages: StoryPageMaker<Page, Controller>): Page {
    const common: StoryPageParts = {
      storyId: this.id ?? 0,
      shown: this.isWatchedByMe(viewerId),
      story: this,
      viewerIds: this.viewedByUsersIds(),
    };
    if (this.type === 1) {
      return pages.pageVideo({ ...common, url: mediaUrl(this.content), controller, durationMs: (this.duration ?? 0) * 1000 });
    }
    if (this.type === 0) return pages.pageImage({ ...common, url: mediaUrl(this.content), controller });
    return pages.text({ ...common, title: this.content ?? '' });
  }
}

const userFields = {
  id: int,
  is_block: int,
  gender: int,
  savedprofile: str,
  likedprofile: str,
  interests: str,
  age: int,
  identity: str,
  fullname: str,
  username: str,
  instagram: str,
  youtube: str,
  facebook: str,
  live: str,
  bio: str,
  following: int,
  followers: int,
  followingStatus: int,
  about: str,
  lattitude: str,
  longitude: str,
  login_type: int,
  device_token: str,
  blocked_users: str,
  wallet: int,
  redeemable: int,
  total_collected: int,
  total_streams: int,
  device_type: int,
  is_notification: int,
  is_verified: int,
  show_on_map: int,
  anonymous: int,
  is_video_call: int,
  can_go_live: int,
  is_live_now: int,
  is_fake: int,
  is_like: bool,
  stories: list(() => Story),
  images: list(() => Images, { absentAsEmpty: true, omitWhenEmpty: true }),
};

/** The user record of the back end and of the local cache ("registrationUser"). */
export class RegistrationUserData extends model('RegistrationUserData', userFields) {
  /** Each story read with the record belongs to it. */
  afterRead(): void {
    for (const story of this.stories ?? []) story.owner = this;
  }

  /** True when every story has been watched by the signed-in user (also with no stories). */
  isAllStoryShown(viewerId: number): boolean {
    return (this.stories ?? []).every((story) => story.isWatchedByMe(viewerId));
  }

  /** Adds delta to the follower count (absent counts as 0); a count never goes below zero. */
  followerCount(delta: number): void {
    this.followers = Math.max(0, (this.followers ?? 0) + delta);
  }
}

const interestFields = { id: int, title: str, image: str };

/** One interest of the server's catalog. */
export class Interest extends model('Interest', interestFields) {}

/** Envelope fields of the answers whose `data` is one user record. */
export const userEnvelopeFields = { ...envelopeFields, data: obj(() => RegistrationUserData) };
/** Envelope fields of the answers whose `data` is a list of user records. */
export const userListEnvelopeFields = { ...envelopeFields, data: list(() => RegistrationUserData) };

/** Answer of "register" and "updateProfile". */
export class RegistrationUser extends model('RegistrationUser', userEnvelopeFields) {}
