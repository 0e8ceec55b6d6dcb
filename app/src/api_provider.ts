import { decodeJsonObject, JsonTypeError, type JsonMap } from './model/json_reader';
import { Agora } from './model/chat_and_live_stream/agora';
import { AddLiveStreamHistory } from './model/chat_and_live_stream/add_live_stream_history';
import { ApplyForLive } from './model/chat_and_live_stream/apply_for_live';
import { FetchLiveStreamHistory } from './model/chat_and_live_stream/fetch_live_stream_history';
import { FetchRedeemRequest } from './model/fetch_redeem_request';
import { GetDiamondPack } from './model/get_diamond_pack';
import { GetExploreScreen } from './model/get_explore_screen';
import { GetInterest } from './model/get_interest';
import { PlaceRedeemRequest } from './model/place_redeem_request';
import { FetchUserCoordinate } from './model/map/fetch_user_coordinate';
import { AdminNotification } from './model/notification/admin_notification';
import { OnOffAnonymous } from './model/notification/on_off_anonymous';
import { OnOffNotification } from './model/notification/on_off_notification';
import { OnOffShowMeMap } from './model/notification/on_off_show_me_map';
import { UserNotification } from './model/notification/user_notification';
import { Report } from './model/report';
import { SearchUser } from './model/search/search_user';
import { SearchUserById } from './model/search/search_user_by_id';
import { Setting } from './model/setting';
import { StoreFileGivePath } from './model/store_file_give_path';
import { UpdateSavedProfile } from './model/update_saved_profile';
import { DeleteAccount } from './model/user/delete_account';
import { GetProfile } from './model/user/get_profile';
import { RegistrationUser, splitIds } from './model/user/registration_user';
import { UserBlockList } from './model/user_block_list';
import { Verification } from './model/verification';
import { MinusCoinFromWallet } from './model/wallet/minus_coin_from_wallet';
import { appConfig } from './platform/config';
import {
  decodeText,
  httpClient,
  type FilePart,
  type FormFields,
  type HeaderMap,
  type HttpResponse,
} from './platform/http/http_client';
import { lastPathSegment, type PickedFile } from './platform/picked_file';
import { takeEndedSessionToken } from './platform/firebase/ended_session';
import { PrefService } from './service/pref_service';
import { ApiEffects, defaultEffectDeps, type ListKey } from './api_effects';

/**
 * What a charge pays for. The server takes its own price for the kind; live minutes and gifts name the host they pay.
 */
export type CoinCharge =
  | { kind: 'undo' }
  /** A chat message names itself, so that the back end writes the receipt its document needs. */
  | { kind: 'message'; messageId?: string; conversationId?: string }
  | { kind: 'live_minute'; hostId: number }
  | { kind: 'gift'; giftId: number; hostId: number };

/** Why a request failed: no answer at all, or an answer that does not read (not JSON, not an object, wrong types). */
export type ApiFailureKind = 'transport' | 'unreadable';

/** The failure of a back-end request. Named operations reject with it; the generic ones hand it to `onError`. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(`${kind === 'transport' ? 'No answer from' : 'Unreadable answer of'} ${url}: ${String((cause as Error)?.message ?? cause)}`);
    this.name = 'ApiError';
  }
}

/** The completion of `callPost` and `multiPartCallApi`: the decoded answer, always a JSON object. */
export type ApiCallback = (value: JsonMap) => void;

/**
 * Called instead of the completion when the request fails (no connection, a body that is not a JSON object), so
 * that a screen can close its loading animation and say what went wrong. Exactly one of the two runs.
 */
export type ApiErrorCallback = (error: ApiError) => void;

export interface CallPostOptions {
  /** The form fields, in order; each value is sent as its text (an absent value as "null"). */
  param?: Record<string, unknown>;
  onError?: ApiErrorCallback;
}

export interface MultiPartOptions {
  onError?: ApiErrorCallback;
}

/**
 * The two log sinks: the developer log and the console. Tests replace them. The developer log is the debug log of
 * development builds: a production build has none, and since it is called as `apiLog.developer?.(...)` a line for it
 * is not even made there (masking a feed answer took tens of milliseconds on a slow phone, between its arrival and
 * the screen).
 */
export const apiLog: { developer: ((line: string) => void) | undefined; console: (line: string) => void } = {
  developer: import.meta.env?.DEV ? (line: string): void => console.debug(line) : undefined,
  console: (line: string): void => console.log(line),
};

const MASKED_KEYS = new Set(['password', 'device_token', 'token', 'firebase_token']);
const MASK = '***';

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    const out: JsonMap = {};
    for (const [key, v] of Object.entries(value)) out[key] = MASKED_KEYS.has(key) ? MASK : maskValue(v);
    return out;
  }
  return value;
}

/** A body as it may be logged: the values of "password", "device_token" and "token" (wherever they are) left out. */
export function maskBody(body: string): string {
  try {
    return JSON.stringify(maskValue(JSON.parse(body)));
  } catch {
    return body.replace(
      /("(?:password|device_token|token|firebase_token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g,
      `$1"${MASK}"`,
    );
  }
}

/** Form fields in map notation, {name: value, name: value}, with secret fields left out. */
function mapNotation(fields: FormFields): string {
  return `{${fields.map(([k, v]) => `${k}: ${MASKED_KEYS.has(k) ? MASK : v}`).join(', ')}}`;
}

/** A value as a form text: integers in decimal, texts unchanged, absent as "null". */
function formValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** A decimal number as the shortest text that reads back to it, with ".0" kept for whole numbers. */
export function formatDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function ownId(): string {
  return String(PrefService.userId);
}

function filePart(name: string, file: PickedFile | null | undefined): FilePart[] {
  if (!file || file.path === '') return [];
  return [{ name, fileName: lastPathSegment(file.path), bytes: file.bytes }];
}

/** Removes the first element equal to id, or appends id. */
function toggle(list: string[], id: string): string[] {
  const i = list.indexOf(id);
  return i >= 0 ? [...list.slice(0, i), ...list.slice(i + 1)] : [...list, id];
}

/** True when an "updateProfile" request carries nothing but the own id and the coordinates. */
function onlyPosition(fields: readonly (readonly [string, string])[], fileCount: number): boolean {
  return fileCount === 0 && fields.every(([name]) => name === 'user_id' || name === 'lattitude' || name === 'longitude');
}

/** The "action" of an explicit mark change. */
function markAction(on: boolean): string {
  return on ? 'add' : 'remove';
}

export interface UpdateProfileArgs {
  about?: string;
  age?: string | number;
  bio?: string;
  deleteImageIds?: string[];
  facebook?: string;
  fullName?: string;
  gender?: unknown;
  images?: (PickedFile | null | undefined)[];
  instagram?: string;
  interest?: (string | number)[];
  latitude?: string;
  live?: string;
  longitude?: string;
  userName?: string;
  youtube?: string;
}

/** How long a getProfile answer serves later asks for the same profile (while nothing that may change it is sent). */
export const profileReuseMs = 2000;

/** How long an explore list started early waits to be taken by the explore screen. */
export const earlyExploreMs = 30_000;

/** The fields of "getProfile" of `userID`, or of the own user. */
function profileFields(userID: number | null | undefined): FormFields {
  return [
    ['user_id', userID === null || userID === undefined ? ownId() : String(userID)],
    ['my_user_id', ownId()],
  ];
}

/** What tells one profile ask from another: the values of its fields. */
function profileKey(fields: FormFields): string {
  return fields.map(([, v]) => v).join('\n');
}

/**
 * The app's client of its back end. Every request carries the "apikey" header and, through the HTTP layer, the
 * signed-in user's Firebase ID token. Named operations resolve with their answer model or reject with
 * {@link ApiError}; `callPost` and `multiPartCallApi` answer through their callback, failures through `onError`.
 */
export class ApiProvider {
  /** The headers that `callPost` and `multiPartCallApi` send; filled with "apikey" from the settings. */
  header: Record<string, string>;

  constructor(header: Record<string, string> = { apikey: appConfig.apiKey }) {
    this.header = { ...header };
  }

  /** The list updates run one after another, each after the previous one's refresh of the own record. */
  private static listQueue: Promise<unknown> = Promise.resolve();

  /**
   * What happens after an answer (cache writes, the broadcast topic, the Firebase session, refreshes); this class
   * itself only sends and decodes. Tests may replace it with {@link ApiProvider.setEffects}.
   */
  private static effects = ApiProvider.defaultEffects();

  private static defaultEffects(): ApiEffects {
    return new ApiEffects(defaultEffectDeps(() => new ApiProvider().getProfile(), (line) => apiLog.developer?.(line)));
  }

  /** Replaces the effects after answers; without an argument the app's own come back. */
  static setEffects(effects?: ApiEffects): void {
    ApiProvider.effects = effects ?? ApiProvider.defaultEffects();
  }

  // ---------------------------------------------------------------- plumbing

  private static url(path: string): string {
    return `${appConfig.baseUrl}api/${path}`;
  }

  private static get apiHeader(): HeaderMap {
    return { apikey: appConfig.apiKey };
  }

  private static async transport(url: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await send();
    } catch (error) {
      throw new ApiError('transport', url, error);
    }
  }

  private static decode(url: string, response: HttpResponse, utf8Only = false): { text: string; json: JsonMap } {
    const text = decodeText(response, utf8Only);
    return { text, json: ApiProvider.parse(url, text) };
  }

  /** The JSON object of an answer's text; an {@link ApiError} when it is not one. */
  private static parse(url: string, text: string): JsonMap {
    try {
      return decodeJsonObject(text);
    } catch (error) {
      throw new ApiError('unreadable', url, error);
    }
  }

  private static read<T>(url: string, json: JsonMap, reader: (json: JsonMap) => T): T {
    try {
      return reader(json);
    } catch (error) {
      if (error instanceof JsonTypeError) throw new ApiError('unreadable', url, error);
      throw error;
    }
  }

  private static async form<T>(path: string, fields: FormFields, reader: (json: JsonMap) => T, headers: HeaderMap = {}) {
    const url = ApiProvider.url(path);
    ApiProvider.sent(path);
    const response = await ApiProvider.transport(url, () => httpClient().postForm(url, fields, { ...headers, ...ApiProvider.apiHeader })).finally(() =>
      ApiProvider.sent(path),
    );
    const { text, json } = ApiProvider.decode(url, response);
    return { model: ApiProvider.read(url, json, reader), json, text, response };
  }

  private static async multipart<T>(path: string, fields: FormFields, files: FilePart[], reader: (json: JsonMap) => T) {
    const url = ApiProvider.url(path);
    ApiProvider.sent(path);
    const response = await ApiProvider.transport(url, () => httpClient().postMultipart(url, fields, files, ApiProvider.apiHeader)).finally(() =>
      ApiProvider.sent(path),
    );
    const { json } = ApiProvider.decode(url, response, true);
    return { model: ApiProvider.read(url, json, reader), json };
  }

  // ---------------------------------------------------------------- generic

  /**
   * Form POST to a full operation URL. Returns at once; the decoded answer (a JSON object) or the failure reaches
   * `callback` (`options.onError`). Logs the URL, the fields and the answer, secrets left out.
   */
  callPost(callback: ApiCallback, url: string, options: CallPostOptions = {}): void {
    url = ApiProvider.absolute(url);
    const fields: FormFields = Object.entries(options.param ?? {}).map(([k, v]) => [k, formValue(v)] as const);
    apiLog.developer?.(`❗️{URL}:  ${url}`);
    apiLog.developer?.(`❗️{PARAMETERS}:  ${mapNotation(fields)}`);
    const headers = { ...this.header };
    void (async () => {
      let json: JsonMap;
      try {
        ApiProvider.sent(null);
        const response = await ApiProvider.transport(url, () => httpClient().postForm(url, fields, headers)).finally(() => ApiProvider.sent(null));
        const text = decodeText(response);
        apiLog.developer?.(`❗️RESPONSE:  ${maskBody(text)}`);
        json = ApiProvider.parse(url, text);
      } catch (error) {
        ApiProvider.fail(error, url, options.onError);
        return;
      }
      callback(json);
    })();
  }

  /**
   * Multipart POST to a full operation URL: the fields first (a list value becomes name[0], name[1]...), then for each
   * files entry in order each present file with a non-empty path as a part named by the entry's key. Returns at once;
   * the answer reaches `callback`, a failure `options.onError`. Logs only a failure.
   */
  multiPartCallApi(
    callback: ApiCallback,
    files: Record<string, readonly (PickedFile | null | undefined)[]>,
    fields: Record<string, unknown>,
    url: string,
    options: MultiPartOptions = {},
  ): void {
    url = ApiProvider.absolute(url);
    const formFields: [string, string][] = [];
    for (const [name, value] of Object.entries(fields)) {
      if (Array.isArray(value)) value.forEach((element, i) => formFields.push([`${name}[${i}]`, formValue(element)]));
      else formFields.push([name, formValue(value)]);
    }
    const parts = Object.entries(files).flatMap(([name, list]) => list.flatMap((file) => filePart(name, file)));
    const headers = { ...this.header };
    void (async () => {
      let json: JsonMap;
      try {
        ApiProvider.sent(null);
        const response = await ApiProvider.transport(url, () => httpClient().postMultipart(url, formFields, parts, headers)).finally(() =>
          ApiProvider.sent(null),
        );
        json = ApiProvider.decode(url, response, true).json;
      } catch (error) {
        ApiProvider.fail(error, url, options.onError);
        return;
      }
      callback(json);
    })();
  }

  private static fail(error: unknown, url: string, onError: ApiErrorCallback | undefined): void {
    const apiError = error instanceof ApiError ? error : new ApiError('unreadable', url, error);
    apiLog.developer?.(apiError.message);
    onError?.(apiError);
  }

  /** A full URL as given; a relative one ("api/likePost") is taken under the back end's base URL. */
  private static absolute(url: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : appConfig.baseUrl + url.replace(/^\//, '');
  }

  // ---------------------------------------------------------------- account, own profile, settings, notices

  /** "register". When the answer hands over a Firebase custom token, the app takes that session first. */
  async registration(
    deviceToken: string,
    identity: string,
    fullName: string,
    loginType: number,
    { password }: { password?: string | null } = {},
  ): Promise<RegistrationUser> {
    const fields: [string, string][] = [
      ['fullname', fullName],
      ['device_token', deviceToken],
      ['device_type', '1'],
      ['login_type', String(loginType)],
      ['identity', identity],
      ['interests', ''],
    ];
    if (password) fields.push(['password', password]);
    const { model, json } = await ApiProvider.form('register', fields, (j) => RegistrationUser.fromJson(j));
    await ApiProvider.effects.afterRegistration(model, json);
    return model;
  }

  /** "getProfile" of `userID`, or of the own user. An own-profile answer with status true is cached and sets the topic. */
  /**
   * Asks made while the same request is under way share it, and so do asks within {@link profileReuseMs} of its
   * answer while no other operation that may change a record has been sent since (several screens ask for the own
   * profile at start): one request, its effects once, and each caller decodes its own model from the shared answer.
   */
  async getProfile(args: { userID?: number | null } | number | null = {}): Promise<GetProfile> {
    const userID = typeof args === 'number' || args === null ? args : args.userID;
    const fields = profileFields(userID);
    const key = profileKey(fields);
    const kept = ApiProvider.profileAnswers.get(key);
    // The own profile asked for at start serves the first ask after it (the start screen's route) a while longer.
    const early = ApiProvider.earlyProfile;
    const takesEarly = early !== null && early.key === key && ApiProvider.clock() - early.at <= earlyExploreMs;
    if (takesEarly) ApiProvider.earlyProfile = null;
    if (kept && (takesEarly || ApiProvider.clock() - kept.at <= profileReuseMs)) return ApiProvider.read(ApiProvider.url('getProfile'), kept.json, (j) => GetProfile.fromJson(j));
    let asked = ApiProvider.profileAsks.get(key);
    if (!asked) {
      const writes = ApiProvider.writes;
      const request = ApiProvider.form('getProfile', fields, (j) => GetProfile.fromJson(j)).then(({ model, json }) => {
        ApiProvider.effects.afterProfile(model);
        // An answer that may predate a change sent meanwhile is not kept for later asks.
        if (writes === ApiProvider.writes) ApiProvider.profileAnswers.set(key, { json, at: ApiProvider.clock() });
        return json;
      });
      asked = request;
      ApiProvider.profileAsks.set(key, request);
      const done = () => {
        if (ApiProvider.profileAsks.get(key) === request) ApiProvider.profileAsks.delete(key);
      };
      request.then(done, done);
    }
    return ApiProvider.read(ApiProvider.url('getProfile'), await asked, (j) => GetProfile.fromJson(j));
  }

  /**
   * Asks for the own profile at start, before the start screen's route does (a signed-in user's first request): that
   * route's ask shares the request, or takes its answer once within {@link earlyExploreMs} of its start unless a
   * change was sent meanwhile.
   */
  static startProfileEarly(): Promise<GetProfile> {
    const request = new ApiProvider().getProfile();
    ApiProvider.earlyProfile = { key: profileKey(profileFields(null)), at: ApiProvider.clock() };
    request.catch(() => undefined);
    return request;
  }

  private static earlyProfile: { key: string; at: number } | null = null;

  /** Forgets the kept and shared profile answers (a new session, tests). */
  static forgetProfiles(): void {
    ApiProvider.earlyProfile = null;
    ApiProvider.profileAnswers.clear();
    ApiProvider.profileAsks.clear();
    ApiProvider.writes++;
  }

  /** The clock of the kept profile answers (tests set their own). */
  static clock: () => number = () => Date.now();

  /** Kept getProfile answers, by their fields. */
  private static readonly profileAnswers = new Map<string, { json: JsonMap; at: number }>();

  /** Counts the operations sent that may change a record; each drops the kept profile answers. */
  private static writes = 0;

  /** An operation that may change a record is sent or answered: kept profile answers go (reads keep them). */
  private static sent(path: string | null): void {
    if (path !== null && /^(get|fetch|search)[A-Z]/.test(path)) return;
    ApiProvider.writes++;
    ApiProvider.profileAnswers.clear();
  }

  /** The getProfile requests under way, by their fields. */
  private static readonly profileAsks = new Map<string, Promise<JsonMap>>();

  /** "updateProfile" (multipart): only the given values are sent. Caches the answer's user, then refreshes the chat cards. */
  async updateProfile(args: UpdateProfileArgs = {}): Promise<RegistrationUser> {
    const fields: [string, string][] = [['user_id', ownId()]];
    const given = (name: string, value: unknown) => {
      if (value !== undefined && value !== null) fields.push([name, String(value)]);
    };
    given('live', args.live);
    given('bio', args.bio);
    given('age', args.age);
    given('fullname', args.fullName);
    given('username', args.userName);
    given('instagram', args.instagram);
    given('facebook', args.facebook);
    given('youtube', args.youtube);
    given('lattitude', args.latitude);
    given('longitude', args.longitude);
    if (args.interest) fields.push(['interests', args.interest.join(',')]);
    given('gender', args.gender);
    given('about', args.about);
    (args.deleteImageIds ?? []).forEach((id, i) => fields.push([`deleteimageids[][${i}]`, id]));
    const files = (args.images ?? []).flatMap((file) => filePart('image[]', file));
    const { model } = await ApiProvider.multipart('updateProfile', fields, files, (j) => RegistrationUser.fromJson(j));
    await ApiProvider.effects.afterProfileUpdate(model, { positionOnly: onlyPosition(fields, files.length) });
    return model;
  }

  async onOffNotification(state: number): Promise<OnOffNotification> {
    return (await ApiProvider.form('onOffNotification', [['user_id', ownId()], ['state', String(state)]], (j) => OnOffNotification.fromJson(j))).model;
  }

  async onOffShowMeOnMap(state: number): Promise<OnOffShowMeMap> {
    return (await ApiProvider.form('onOffShowMeOnMap', [['user_id', ownId()], ['state', String(state)]], (j) => OnOffShowMeMap.fromJson(j))).model;
  }

  async onOffAnonymous(state: number): Promise<OnOffAnonymous> {
    return (await ApiProvider.form('onOffAnonymous', [['user_id', ownId()], ['state', String(state)]], (j) => OnOffAnonymous.fromJson(j))).model;
  }

  /**
   * "logOutUser". The app signs out of Firebase first, so the request names the session that just ended (the back end
   * then refuses every token of it and revokes its refresh tokens); a user still signed in sends its own as always.
   */
  async logoutUser(): Promise<Report> {
    const ended = takeEndedSessionToken();
    const headers: HeaderMap = ended ? { authorization: `Bearer ${ended}` } : {};
    return (await ApiProvider.form('logOutUser', [['user_id', ownId()]], (j) => Report.fromJson(j), headers)).model;
  }

  /**
   * "deleteMyAccount". An account that signs in with an identity and a password sends the password, which the back
   * end checks; with `checkOnly` the back end only checks it and deletes nothing.
   */
  async deleteAccount(userId: number, password?: string, { checkOnly = false }: { checkOnly?: boolean } = {}): Promise<DeleteAccount> {
    const fields: [string, string][] = [['user_id', String(userId)]];
    if (password !== undefined) fields.push(['password', password]);
    if (checkOnly) fields.push(['check_only', '1']);
    return (await ApiProvider.form('deleteMyAccount', fields, (j) => DeleteAccount.fromJson(j))).model;
  }

  async addReport(reason: string, description: string, userId: number): Promise<Report> {
    const fields: FormFields = [
      ['reason', reason],
      ['description', description],
      ['user_id', String(userId)],
    ];
    return (await ApiProvider.form('addUserReport', fields, (j) => Report.fromJson(j))).model;
  }

  async applyForVerification(
    selfie: PickedFile | null | undefined,
    document: PickedFile | null | undefined,
    fullName: string,
    documentType: string,
  ): Promise<Verification> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['document_type', documentType],
      ['fullname', fullName],
    ];
    const files = [...filePart('selfie', selfie), ...filePart('document', document)];
    return (await ApiProvider.multipart('applyForVerification', fields, files, (j) => Verification.fromJson(j))).model;
  }

  async adminNotification(start: number): Promise<AdminNotification> {
    const fields: FormFields = [
      ['start', String(start)],
      ['count', '20'],
    ];
    return (await ApiProvider.form('getAdminNotifications', fields, (j) => AdminNotification.fromJson(j))).model;
  }

  async getUserNotification(start: number): Promise<UserNotification> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['start', String(start)],
      ['count', '20'],
    ];
    return (await ApiProvider.form('getUserNotifications', fields, (j) => UserNotification.fromJson(j))).model;
  }

  /** "getSettingData" (no body). An answer with `data` is cached as the server settings first. */
  async getSettingData(): Promise<Setting> {
    const url = ApiProvider.url('getSettingData');
    const response = await ApiProvider.transport(url, () => httpClient().postBare(url, ApiProvider.apiHeader));
    const { json } = ApiProvider.decode(url, response);
    const model = ApiProvider.read(url, json, (j) => Setting.fromJson(j));
    await ApiProvider.effects.afterSettings(model);
    return model;
  }

  /** "getInterests" (no body). The body is cached under "interest", unchanged, only once it reads. */
  async getInterest(): Promise<GetInterest> {
    const url = ApiProvider.url('getInterests');
    const response = await ApiProvider.transport(url, () => httpClient().postBare(url, ApiProvider.apiHeader));
    const { text, json } = ApiProvider.decode(url, response);
    const model = ApiProvider.read(url, json, (j) => GetInterest.fromJson(j));
    await ApiProvider.effects.afterInterests(text);
    return model;
  }

  // ---------------------------------------------------------------- discovery, relations, lists

  async getExplorePageProfileList(): Promise<GetExploreScreen> {
    const early = ApiProvider.takeEarlyExplore();
    if (early) {
      try {
        return await early;
      } catch {
        // The early request failed: this one asks again.
      }
    }
    return ApiProvider.exploreRequest();
  }

  private static async exploreRequest(): Promise<GetExploreScreen> {
    return (await ApiProvider.form('getExplorePageProfileList', [['user_id', ownId()]], (j) => GetExploreScreen.fromJson(j))).model;
  }

  /**
   * Starts the explore list of the signed-in user before its screen asks (the start screen knows, while it checks the
   * session, that the explore tab comes first): the screen's first ask takes this request instead of making its own.
   * The list is a plain read, so an early request that nobody takes costs nothing but itself; it is taken only by the
   * same user and within {@link earlyExploreMs} of its start.
   */
  static startExploreEarly(now: () => number = Date.now): Promise<GetExploreScreen> {
    if (ApiProvider.earlyExplore) return ApiProvider.earlyExplore.request;
    const request = ApiProvider.exploreRequest();
    request.catch(() => undefined);
    ApiProvider.earlyExplore = { userId: PrefService.userId, at: now(), request, now };
    return request;
  }

  private static takeEarlyExplore(): Promise<GetExploreScreen> | null {
    const early = ApiProvider.earlyExplore;
    ApiProvider.earlyExplore = null;
    if (!early || early.userId !== PrefService.userId || early.now() - early.at > earlyExploreMs) return null;
    return early.request;
  }

  private static earlyExplore: { userId: number; at: number; request: Promise<GetExploreScreen>; now: () => number } | null = null;

  async getRandomProfile(gender: number): Promise<GetProfile> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['gender', String(gender)],
    ];
    return (await ApiProvider.form('getRandomProfile', fields, (j) => GetProfile.fromJson(j))).model;
  }

  async getUserByLatLong(km: number, latitude: number, longitude: number): Promise<FetchUserCoordinate> {
    const fields: FormFields = [
      ['lat', formatDecimal(latitude)],
      ['long', formatDecimal(longitude)],
      ['km', String(km)],
    ];
    const { model, text } = await ApiProvider.form('fetchUsersByCordinates', fields, (j) => FetchUserCoordinate.fromJson(j));
    apiLog.console(`testing${maskBody(text)}`);
    return model;
  }

  async searchUser(keyword: string, start: number): Promise<SearchUser> {
    const fields: FormFields = [
      ['keyword', keyword],
      ['start', String(start)],
      ['count', '20'],
    ];
    const { model, text } = await ApiProvider.form('searchUsers', fields, (j) => SearchUser.fromJson(j));
    apiLog.console(`testing-------------usersearcch${maskBody(text)}`);
    return model;
  }

  async searchUserById(interestId: number, keyword: string, start: number): Promise<SearchUserById> {
    const fields: FormFields = [
      ['keyword', keyword],
      ['start', String(start)],
      ['count', '20'],
      ['interest_id', String(interestId)],
    ];
    const { model, text } = await ApiProvider.form('searchUsersForInterest', fields, (j) => SearchUserById.fromJson(j));
    apiLog.console(maskBody(text));
    apiLog.console('testing001');
    return model;
  }

  /**
   * Runs one list update after the previous one has finished (its answer, its cache write and its refresh of the own
   * record), so that a quick second update works from a list that holds the first.
   */
  private static inSequence<T>(task: () => Promise<{ result: T; after: Promise<unknown> }>): Promise<T> {
    const run = ApiProvider.listQueue.then(task);
    ApiProvider.listQueue = run.then(
      (r) => r.after.catch(() => undefined),
      () => undefined,
    );
    return run.then((r) => r.result);
  }

  /** The cached own list with `id` toggled, or null when `id` is absent. */
  private static async toggledList(key: ListKey, id: number | null | undefined, numeric: boolean): Promise<string[]> {
    const user = await PrefService.getUserData();
    let list = splitIds(user?.[key]);
    // A saved list is a list of numbers: an element that is not one is dropped, not sent as 0.
    if (numeric) list = list.filter((e) => /^[+-]?\d+$/.test(e)).map((e) => String(Number.parseInt(e, 10)));
    if (id === null || id === undefined) return list;
    return toggle(list, String(id));
  }

  /**
   * "updateLikedProfile". With `on` the request names the one id and "action" "add" or "remove", so the server's
   * list changes by that id alone; without it, the id is toggled in the cached own list, which is sent whole.
   */
  updateLikedProfile(userId: number, on?: boolean): Promise<UpdateSavedProfile> {
    if (on !== undefined) return ApiProvider.markOne('updateLikedProfile', 'likedprofile', userId, on);
    return ApiProvider.inSequence(async () => {
      const list = await ApiProvider.toggledList('likedprofile', userId, false);
      const fields: FormFields = [
        ['user_id', String(userId)],
        ['my_user_id', ownId()],
        ['profiles', list.join(',')],
      ];
      const { model } = await ApiProvider.form('updateLikedProfile', fields, (j) => UpdateSavedProfile.fromJson(j));
      const { refreshed } = await ApiProvider.effects.afterListUpdate('likedprofile', list, model);
      return { result: model, after: refreshed };
    });
  }

  /**
   * "updateSavedProfile": with `on`, adds or removes the one id ("action"); without it, toggles the id in the own
   * saved list (an absent id changes nothing; still sent).
   */
  updateSaveProfile(userId: number | null | undefined, on?: boolean): Promise<UpdateSavedProfile> {
    if (on !== undefined && userId !== null && userId !== undefined) return ApiProvider.markOne('updateSavedProfile', 'savedprofile', userId, on);
    return ApiProvider.inSequence(async () => {
      const list = await ApiProvider.toggledList('savedprofile', userId, true);
      const fields: FormFields = [
        ['user_id', ownId()],
        ['profiles', list.join(',')],
      ];
      const { model } = await ApiProvider.form('updateSavedProfile', fields, (j) => UpdateSavedProfile.fromJson(j));
      const { refreshed } = await ApiProvider.effects.afterListUpdate('savedprofile', list, model);
      return { result: model, after: refreshed };
    });
  }

  /** An explicit like or save of one id: the server changes its list by that id alone. */
  private static markOne(op: 'updateLikedProfile' | 'updateSavedProfile', key: ListKey, userId: number, on: boolean): Promise<UpdateSavedProfile> {
    return ApiProvider.inSequence(async () => {
      const id = String(userId);
      const fields: FormFields =
        op === 'updateLikedProfile'
          ? [
              ['user_id', id],
              ['my_user_id', ownId()],
              ['profiles', id],
              ['action', markAction(on)],
            ]
          : [
              ['user_id', ownId()],
              ['profiles', id],
              ['action', markAction(on)],
            ];
      const { model } = await ApiProvider.form(op, fields, (j) => UpdateSavedProfile.fromJson(j));
      const cached = splitIds((await PrefService.getUserData())?.[key]).filter((e) => e !== id);
      const { refreshed } = await ApiProvider.effects.afterListUpdate(key, on ? [...cached, id] : cached, model);
      return { result: model, after: refreshed };
    });
  }

  /**
   * "updateUserBlockList". With `on` the request names the one user and the "action" ("add" blocks, "remove"
   * unblocks), so a stale cached list cannot undo another block; without it the id is toggled in the cached list and
   * the whole list is sent. The server sets the block in the chat copies too. Caches the answer's user.
   */
  updateBlockList(userId: number, on?: boolean): Promise<UserBlockList> {
    return ApiProvider.inSequence(async () => {
      const list = on === undefined ? await ApiProvider.toggledList('blocked_users', userId, false) : null;
      const fields: [string, string][] = [
        ['user_id', ownId()],
        ['blocked_users', list ? list.join(',') : String(userId)],
      ];
      if (on !== undefined) fields.push(['action', on ? 'add' : 'remove']);
      const { model } = await ApiProvider.form('updateUserBlockList', fields, (j) => UserBlockList.fromJson(j));
      await ApiProvider.effects.afterBlockListUpdate(list, model);
      return { result: model, after: Promise.resolve() };
    });
  }

  /**
   * One explicit mark change: the one id with "action"; the cached own list takes the same change once the server has
   * accepted it, and the own record is refreshed after.
   */

  async fetchLikedProfiles(): Promise<SearchUser> {
    const fields: FormFields = [['user_id', ownId()]];
    apiLog.console('testing_______01');
    apiLog.console(mapNotation(fields));
    apiLog.console(`{${Object.keys(ApiProvider.apiHeader).join(', ')}}`);
    const { model, text } = await ApiProvider.form('fetchLikedProfiles', fields, (j) => SearchUser.fromJson(j));
    apiLog.console(`testing_______${maskBody(text)}`);
    return model;
  }

  async fetchSavedProfiles(): Promise<SearchUser> {
    return (await ApiProvider.form('fetchSavedProfiles', [['user_id', ownId()]], (j) => SearchUser.fromJson(j))).model;
  }

  async fetchBlockedProfiles(): Promise<SearchUser> {
    return (await ApiProvider.form('fetchBlockedProfiles', [['user_id', ownId()]], (j) => SearchUser.fromJson(j))).model;
  }

  // ---------------------------------------------------------------- wallet, live streams, media

  async getDiamondPack(): Promise<GetDiamondPack> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['start', '0'],
      ['count', '20'],
    ];
    return (await ApiProvider.form('getDiamondPacks', fields, (j) => GetDiamondPack.fromJson(j))).model;
  }

  /**
   * The coin shop: "addCoinsToWallet" naming the chosen pack ("pack_id"), never an amount; the back end credits that
   * pack's amount.
   */
  async addCoinFromWallet(packId: number): Promise<MinusCoinFromWallet> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['pack_id', String(packId)],
    ];
    return (await ApiProvider.form('addCoinsToWallet', fields, (j) => MinusCoinFromWallet.fromJson(j))).model;
  }

  /**
   * The end-of-stream credit: "addCoinsToWallet" with the collected amount only. The back end pays in at most that
   * much of what it holds for the host's ended streams (it settles a stream when the stream ends).
   */
  async addCollectedCoins(amount: number): Promise<MinusCoinFromWallet> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['amount', String(amount)],
    ];
    return (await ApiProvider.form('addCoinsToWallet', fields, (j) => MinusCoinFromWallet.fromJson(j))).model;
  }

  /** "placeRedeemRequest": the chosen payment method and the typed account details; the back end sets the amount. */
  async placeRedeemRequest(paymentGateway: string, accountDetails: string): Promise<PlaceRedeemRequest> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['payment_gateway', paymentGateway],
      ['account_details', accountDetails],
    ];
    return (await ApiProvider.form('placeRedeemRequest', fields, (j) => PlaceRedeemRequest.fromJson(j))).model;
  }

  /**
   * "minusCoinsFromWallet": one charge of a paid action. It names its kind (and the gift, and the host a live charge
   * pays); the server takes its own price for that kind and refuses a differing `amount`. A price of 0 sends nothing
   * and answers a successful charge of nothing. As soon as any answer arrives, a refresh of the own record starts.
   */
  async minusCoinFromWallet(amount: number, charge: CoinCharge): Promise<MinusCoinFromWallet> {
    if (amount <= 0) return MinusCoinFromWallet.fromJson({ status: true, message: 'Nothing to pay' });
    const url = ApiProvider.url('minusCoinsFromWallet');
    const fields: [string, string][] = [
      ['user_id', ownId()],
      ['amount', String(amount)],
      ['kind', charge.kind],
    ];
    if (charge.kind === 'gift') fields.push(['gift_id', String(charge.giftId)]);
    if (charge.kind === 'message' && charge.messageId) {
      fields.push(['message_id', charge.messageId], ['conversation_id', charge.conversationId ?? '']);
    }
    if (charge.kind === 'gift' || charge.kind === 'live_minute') fields.push(['host_id', String(charge.hostId)]);
    const response = await ApiProvider.transport(url, () => httpClient().postForm(url, fields, ApiProvider.apiHeader));
    ApiProvider.effects.afterCharge();
    const { json } = ApiProvider.decode(url, response);
    return ApiProvider.read(url, json, (j) => MinusCoinFromWallet.fromJson(j));
  }

  async addLiveStreamHistory(amountCollected: string, startedAt: string, streamedFor: string): Promise<AddLiveStreamHistory> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['streamed_for', streamedFor],
      ['started_at', startedAt],
      ['amount_collected', amountCollected],
    ];
    return (await ApiProvider.form('addLiveStreamHistory', fields, (j) => AddLiveStreamHistory.fromJson(j))).model;
  }

  async fetchAllLiveStreamHistory(start: number): Promise<FetchLiveStreamHistory> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['start', String(start)],
      ['count', '20'],
    ];
    return (await ApiProvider.form('fetchAllLiveStreamHistory', fields, (j) => FetchLiveStreamHistory.fromJson(j))).model;
  }

  async fetchRedeemRequest(): Promise<FetchRedeemRequest> {
    return (await ApiProvider.form('fetchMyRedeemRequests', [['user_id', ownId()]], (j) => FetchRedeemRequest.fromJson(j))).model;
  }

  async applyForLive(
    introVideo: PickedFile | null | undefined,
    aboutYou: string,
    languages: string,
    socialLinks: string,
  ): Promise<ApplyForLive> {
    const fields: FormFields = [
      ['user_id', ownId()],
      ['social_links', socialLinks],
      ['languages', languages],
      ['about_you', aboutYou],
    ];
    return (await ApiProvider.multipart('applyForLive', fields, filePart('intro_video', introVideo), (j) => ApplyForLive.fromJson(j))).model;
  }

  async getStoreFileGivePath(file: PickedFile | null | undefined): Promise<StoreFileGivePath> {
    return (await ApiProvider.multipart('storeFileGivePath', [], filePart('file', file), (j) => StoreFileGivePath.fromJson(j))).model;
  }

  // ---------------------------------------------------------------- other services

  /** Asks the back end to relay a push message to the peer of a conversation. The answer is only logged. */
  async pushNotification(args: {
    body: string;
    conversationId: string;
    deviceType: number;
    title: string;
    token: string;
  }): Promise<void> {
    const message: JsonMap = {
      apns: { payload: { aps: { sound: 'default' } } },
      data: { conversation_id: args.conversationId, body: args.body, title: args.title },
    };
    if (args.deviceType === 2) message['notification'] = { body: args.body, title: args.title };
    message['token'] = args.token;
    const url = ApiProvider.url('pushNotificationToSingleUser');
    const response = await ApiProvider.transport(url, () =>
      httpClient().postText(url, JSON.stringify({ message }), ApiProvider.apiHeader),
    );
    apiLog.developer?.(`Notification : ${maskBody(decodeText(response))}`);
  }

  /**
   * Who is in a live channel. The back end answers the video service's presence query for the signed-in user, so no
   * credential of the video service is in the app.
   */
  async agoraListStreamingCheck(channelName: string): Promise<Agora> {
    apiLog.developer?.(channelName);
    const url = `${appConfig.baseUrl}dev/v1/channel/user/${encodeURIComponent(appConfig.agoraAppId)}/${encodeURIComponent(channelName)}`;
    const response = await ApiProvider.transport(url, () => httpClient().get(url, ApiProvider.apiHeader));
    const { json } = ApiProvider.decode(url, response);
    return ApiProvider.read(url, json, (j) => Agora.fromJson(j));
  }
}
