/*
 * Carries the app configuration as a flat set of nullable strings. `fromJson` tests each key for
 * text and fills the members through the constructor, without parsing numbers or checking
 * addresses. `toJson` writes only part of the members, so reading its output back gives a smaller
 * configuration in which the left-out members are null. A new setting has to be added to the
 * fields interface, the member list, the constructor and `fromJson`, and to `toJson` only if the
 * floating window needs it.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/**
 * Input of the constructor. Each key may be left out or null, and both end as null in the
 * `Config`, so a partial configuration can be built from just the keys at hand.
 */
export interface ConfigFields {
  privacy?: string | null;
  personalinfo_collection?: string | null;
  sdk_list?: string | null;
  user_agreement?: string | null;
  voice_share_url?: string | null;
  app_share_url?: string | null;
  auth_video_url?: string | null;
  mul_task_video_url?: string | null;
  ai_video_url?: string | null;
  remote_control_url?: string | null;
  ios_ai_video_url?: string | null;
  /**
   * Text although it holds a number: the JSON value must be "5" and not 5, and the reader of this
   * member has to convert it and deal with null or text that is not a number.
   */
  numberOfCharactersToCut?: string | null;
  standardDistance?: string | null;
  voice_add_url?: string | null;
  voice_find_url?: string | null;
  socket_url?: string | null;
  kf_url?: string | null;
  /**
   * The spelling "premission" is part of the JSON key here and in the three keys after it. Keys
   * are looked up exactly as written, so changing the spelling on this side alone would read null
   * without raising an error.
   */
  autorun_premission_url?: string | null;
  notice_premission_url?: string | null;
  backrun_premission_url?: string | null;
  xiaomi_backrun_premission_url?: string | null;
  dialogue_blacklist?: string | null;
  ios_local_audio?: string | null;
  ai_voice_search_botid?: string | null;
  ai_voice_search_botid2?: string | null;
  ai_gift_search_female_botid?: string | null;
  ai_gift_search_male_botid?: string | null;
  app_down_url?: string | null;
  how_to_use_system_word_video_url?: string | null;
  common_remote_control_url?: string | null;
  play_remote_control_url?: string | null;
}

/**
 * The server-side app configuration; every member is text. `toJson` leaves out the chat-bot
 * ids and the tutorial and download addresses, so the floating window's copy lacks them.
 */
export class Config {
  /** Privacy policy page address. */
  privacy: string | null;
  /**
   * Null when the server sends no value, as with the other members, so check before opening or
   * showing it.
   */
  personalinfo_collection: string | null;
  /** Address of the list of outside SDKs. */
  sdk_list: string | null;
  /** User agreement page address. */
  user_agreement: string | null;
  voice_share_url: string | null;
  /** Share link; the share sheet appends the user's regcode. */
  app_share_url: string | null;
  /** Tutorial opened by the floating-window stability page. */
  auth_video_url: string | null;
  /**
   * Written by `toJson`, as are the three video and remote control addresses that follow; the
   * tutorial addresses it leaves out are the last three members of the class.
   */
  mul_task_video_url: string | null;
  ai_video_url: string | null;
  remote_control_url: string | null;
  ios_ai_video_url: string | null;
  /** The floating window's matcher window, a decimal number as text. */
  numberOfCharactersToCut: string | null;
  /** A decimal number as text, read by the floating window. */
  standardDistance: string | null;
  /** Absolute address of the transcription upload. */
  voice_add_url: string | null;
  /** Absolute address of the transcription state query. */
  voice_find_url: string | null;
  /**
   * Kept by `toJson`, so the floating window's copy has this address as well.
   */
  socket_url: string | null;
  kf_url: string | null;
  /** Auto-start permission guide. */
  autorun_premission_url: string | null;
  notice_premission_url: string | null;
  backrun_premission_url: string | null;
  /** Background-running guide for Xiaomi devices. */
  xiaomi_backrun_premission_url: string | null;
  /** The matcher's blacklist. */
  dialogue_blacklist: string | null;
  ios_local_audio: string | null;
  /** Chat-bot id of the voice search when the user's gender is 0. */
  ai_voice_search_botid: string | null;
  /** Chat-bot id of the voice search for any other gender. */
  ai_voice_search_botid2: string | null;
  /** Chat-bot id of gift thanks when the gender is 0. */
  ai_gift_search_female_botid: string | null;
  /** Chat-bot id of gift thanks for any other gender. */
  ai_gift_search_male_botid: string | null;
  /** Desktop edition download address. */
  app_down_url: string | null;
  /**
   * This member and the two after it are read by `fromJson` but not written by `toJson`; in a copy
   * rebuilt from that output they are null even when the server sent them.
   */
  how_to_use_system_word_video_url: string | null;
  common_remote_control_url: string | null;
  play_remote_control_url: string | null;

  /**
   * `??` lets an empty string through unchanged, so a setting sent as "" stays distinct from one
   * that was not sent. Code that needs a usable value has to test for both.
   */
  constructor(fields: ConfigFields = {}) {
    this.privacy = fields.privacy ?? null;
    this.personalinfo_collection = fields.personalinfo_collection ?? null;
    this.sdk_list = fields.sdk_list ?? null;
    this.user_agreement = fields.user_agreement ?? null;
    this.voice_share_url = fields.voice_share_url ?? null;
    this.app_share_url = fields.app_share_url ?? null;
    this.auth_video_url = fields.auth_video_url ?? null;
    this.mul_task_video_url = fields.mul_task_video_url ?? null;
    this.ai_video_url = fields.ai_video_url ?? null;
    this.remote_control_url = fields.remote_control_url ?? null;
    this.ios_ai_video_url = fields.ios_ai_video_url ?? null;
    this.numberOfCharactersToCut = fields.numberOfCharactersToCut ?? null;
    this.standardDistance = fields.standardDistance ?? null;
    this.voice_add_url = fields.voice_add_url ?? null;
    this.voice_find_url = fields.voice_find_url ?? null;
    this.socket_url = fields.socket_url ?? null;
    this.kf_url = fields.kf_url ?? null;
    this.autorun_premission_url = fields.autorun_premission_url ?? null;
    this.notice_premission_url = fields.notice_premission_url ?? null;
    this.backrun_premission_url = fields.backrun_premission_url ?? null;
    this.xiaomi_backrun_premission_url = fields.xiaomi_backrun_premission_url ?? null;
    this.dialogue_blacklist = fields.dialogue_blacklist ?? null;
    this.ios_local_audio = fields.ios_local_audio ?? null;
    this.ai_voice_search_botid = fields.ai_voice_search_botid ?? null;
    this.ai_voice_search_botid2 = fields.ai_voice_search_botid2 ?? null;
    this.ai_gift_search_female_botid = fields.ai_gift_search_female_botid ?? null;
    this.ai_gift_search_male_botid = fields.ai_gift_search_male_botid ?? null;
    this.app_down_url = fields.app_down_url ?? null;
    this.how_to_use_system_word_video_url = fields.how_to_use_system_word_video_url ?? null;
    this.common_remote_control_url = fields.common_remote_control_url ?? null;
    this.play_remote_control_url = fields.play_remote_control_url ?? null;
  }

  /**
   * The configuration is accepted or refused as a whole. If `standardDistance` arrives as the
   * number 0.8, the reader throws "Config.standardDistance: expected string, got number" and no
   * `Config` is made, even if the other keys are fine. Missing keys do not throw; they become
   * null, so an empty object gives a `Config` with nothing set. Keys are read in the order listed,
   * and the first wrong one is the one reported.
   */
  static fromJson(json: unknown): Config {
    const r = new JsonReader(json, 'Config');
    return new Config({
      privacy: r.string('privacy'),
      personalinfo_collection: r.string('personalinfo_collection'),
      sdk_list: r.string('sdk_list'),
      user_agreement: r.string('user_agreement'),
      voice_share_url: r.string('voice_share_url'),
      app_share_url: r.string('app_share_url'),
      auth_video_url: r.string('auth_video_url'),
      mul_task_video_url: r.string('mul_task_video_url'),
      ai_video_url: r.string('ai_video_url'),
      remote_control_url: r.string('remote_control_url'),
      ios_ai_video_url: r.string('ios_ai_video_url'),
      numberOfCharactersToCut: r.string('numberOfCharactersToCut'),
      standardDistance: r.string('standardDistance'),
      voice_add_url: r.string('voice_add_url'),
      voice_find_url: r.string('voice_find_url'),
      socket_url: r.string('socket_url'),
      kf_url: r.string('kf_url'),
      autorun_premission_url: r.string('autorun_premission_url'),
      notice_premission_url: r.string('notice_premission_url'),
      backrun_premission_url: r.string('backrun_premission_url'),
      xiaomi_backrun_premission_url: r.string('xiaomi_backrun_premission_url'),
      dialogue_blacklist: r.string('dialogue_blacklist'),
      ios_local_audio: r.string('ios_local_audio'),
      ai_voice_search_botid: r.string('ai_voice_search_botid'),
      ai_voice_search_botid2: r.string('ai_voice_search_botid2'),
      ai_gift_search_female_botid: r.string('ai_gift_search_female_botid'),
      ai_gift_search_male_botid: r.string('ai_gift_search_male_botid'),
      app_down_url: r.string('app_down_url'),
      how_to_use_system_word_video_url: r.string('how_to_use_system_word_video_url'),
      common_remote_control_url: r.string('common_remote_control_url'),
      play_remote_control_url: r.string('play_remote_control_url'),
    });
  }

  /**
   * Writes 23 of the 31 members. The missing eight are the four chat-bot ids, `app_down_url`,
   * `how_to_use_system_word_video_url`, `common_remote_control_url` and `play_remote_control_url`.
   * Code working from this output must not rely on them: `fromJson` accepts the smaller object
   * without an error and sets them to null. Members that are written appear even when null. The
   * permission keys come in a different order than in `fromJson`, which changes the serialised
   * text but not the result of reading it.
   */
  toJson(): JsonObject {
    return {
      privacy: this.privacy,
      personalinfo_collection: this.personalinfo_collection,
      sdk_list: this.sdk_list,
      user_agreement: this.user_agreement,
      voice_share_url: this.voice_share_url,
      app_share_url: this.app_share_url,
      auth_video_url: this.auth_video_url,
      mul_task_video_url: this.mul_task_video_url,
      ai_video_url: this.ai_video_url,
      remote_control_url: this.remote_control_url,
      ios_ai_video_url: this.ios_ai_video_url,
      numberOfCharactersToCut: this.numberOfCharactersToCut,
      standardDistance: this.standardDistance,
      voice_add_url: this.voice_add_url,
      voice_find_url: this.voice_find_url,
      socket_url: this.socket_url,
      kf_url: this.kf_url,
      notice_premission_url: this.notice_premission_url,
      backrun_premission_url: this.backrun_premission_url,
      autorun_premission_url: this.autorun_premission_url,
      xiaomi_backrun_premission_url: this.xiaomi_backrun_premission_url,
      dialogue_blacklist: this.dialogue_blacklist,
      ios_local_audio: this.ios_local_audio,
    };
  }
}
