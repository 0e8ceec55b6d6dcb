// Checks a real answer against the app's own answer model: the app reads every answer with these classes and refuses
// the whole answer when one value has another JSON type than the model's field table reads (`fromJson` throws), so
// the check runs exactly that. Beyond the types it asks that every key of the table (and of the tables of the nested
// records) is present, so a misspelt or forgotten key shows too; null counts as present.
//
// The model classes are loaded when the tests run: their modules belong to the browser app (its settings, storage and
// story widgets), which the server's type check does not cover; only the field-table reader is imported for types.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ModelCtor } from '../../app/src/model/json_reader';

/** Each answer model of the app, by class name, with its module under app/src/model/. */
const MODEL_FILES = {
  AddComment: 'social/post/add_comment',
  AddLiveStreamHistory: 'chat_and_live_stream/add_live_stream_history',
  AddPost: 'social/post/add_post',
  AdminNotification: 'notification/admin_notification',
  Agora: 'chat_and_live_stream/agora',
  ApplyForLive: 'chat_and_live_stream/apply_for_live',
  DeleteAccount: 'user/delete_account',
  Feed: 'social/feed',
  FetchComment: 'social/post/fetch_comment',
  FetchLiveStreamHistory: 'chat_and_live_stream/fetch_live_stream_history',
  FetchPostByUser: 'social/post/fetch_post_by_user',
  FetchRedeemRequest: 'fetch_redeem_request',
  FetchUserCoordinate: 'map/fetch_user_coordinate',
  FetchUsers: 'user/fetch_users',
  FollowUser: 'user/follow_user',
  GenerateToken: 'generate_token',
  GetDiamondPack: 'get_diamond_pack',
  GetExploreScreen: 'get_explore_screen',
  GetInterest: 'get_interest',
  GetProfile: 'user/get_profile',
  MinusCoinFromWallet: 'wallet/minus_coin_from_wallet',
  OnOffAnonymous: 'notification/on_off_anonymous',
  OnOffNotification: 'notification/on_off_notification',
  OnOffShowMeMap: 'notification/on_off_show_me_map',
  PlaceRedeemRequest: 'place_redeem_request',
  RegistrationUser: 'user/registration_user',
  Report: 'report',
  SearchUser: 'search/search_user',
  SearchUserById: 'search/search_user_by_id',
  Setting: 'setting',
  StoreFileGivePath: 'store_file_give_path',
  UpdateSavedProfile: 'update_saved_profile',
  UserBlockList: 'user_block_list',
  UserNotification: 'notification/user_notification',
  Verification: 'verification',
  ViewStory: 'social/story/view_story',
} as const;

export type ModelName = keyof typeof MODEL_FILES;

async function loadModel(name: ModelName): Promise<ModelCtor> {
  const file = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src/model', `${MODEL_FILES[name]}.ts`);
  const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
  const ctor = mod[name] as ModelCtor | undefined;
  if (typeof ctor?.fromJson !== 'function') throw new Error(`app model ${name} not found in ${MODEL_FILES[name]}`);
  return ctor;
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | undefined {
  if (!value || typeof value !== 'object') return undefined;
  return (value.constructor as { fields?: Fields }).fields;
}

function missingKeys(instance: unknown, json: unknown, path: string, optional: ReadonlySet<string>): string[] {
  const fields = fieldsOf(instance);
  if (!fields || !json || typeof json !== 'object' || Array.isArray(json)) return [];
  const out: string[] = [];
  for (const key of Object.keys(fields)) {
    const at = `${path}.${key}`;
    if (!(key in json)) {
      if (!optional.has(at)) out.push(`${at}: missing`);
      continue;
    }
    const value = (instance as Record<string, unknown>)[key];
    const raw = (json as Record<string, unknown>)[key];
    if (Array.isArray(value) && Array.isArray(raw)) value.forEach((v, i) => out.push(...missingKeys(v, raw[i], `${at}[${i}]`, optional)));
    else out.push(...missingKeys(value, raw, at, optional));
  }
  return out;
}

/**
 * What keeps the app from reading `body` as `model`: a JSON type error (the app's own message) or missing keys.
 * `optional` names paths that may be absent, as "$.data".
 */
export async function answerErrors(name: ModelName, body: unknown, optional: readonly string[] = []): Promise<string[]> {
  const model = await loadModel(name);
  let instance: unknown;
  try {
    instance = model.fromJson(body, '$');
  } catch (e) {
    return [(e as Error).message];
  }
  return missingKeys(instance, body, '$', new Set(optional));
}
