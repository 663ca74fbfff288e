/*
 * Pins down how the account, the configuration and the version records read and write JSON. Most
 * checks compare the exact list and order of written keys, so adding, dropping or moving a key in
 * a toJson breaks them on purpose. The others feed wrongly typed values and expect a JsonTypeError
 * rather than a conversion.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './Config';
import { JsonTypeError } from './JsonReader';
import { LvnModelSetting } from './LvnModelSetting';
import { LvnModelUserInfo } from './LvnModelUserInfo';
import { LvnModelVersion } from './LvnModelVersion';
import { User } from './User';

describe('User', () => {
  // The input holds keys of three kinds: written back, such as phone; kept on the object only,
  // such as gender; and password, which has no field at all.
  it('writes nineteen keys: no password, sync_switch, gender, mentor_code or is_reg; month_init defaults to 0', () => {
    const user = User.fromJson({
      id: 1,
      phone: '13800000000',
      password: 'secret',
      gender: 0,
      mentor_code: { any: 'thing' },
      is_reg: 1,
      sync_switch: 1,
      month_total: 1.5,
    });
    // A gender of 0 must come through as 0 and not as null, and month_init, absent from the input,
    // must become 0.
    expect([user.gender, user.mentor_code, user.month_init]).toEqual([0, { any: 'thing' }, 0]);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'nickname',
      'phone',
      'avatar',
      'create_time',
      'update_time',
      'login_time',
      'status',
      'total',
      'income',
      'expand',
      'openid',
      'month_total',
      'month_init',
      'fresh_time',
      'channel',
      'storage_total',
      'storage_init',
      'regcode',
    ]);
    expect(json.month_init).toBe(0);
  });

  it('fails on a text id', () => {
    expect(() => User.fromJson({ id: '1' })).toThrow(JsonTypeError);
  });
});

describe('LvnModelUserInfo', () => {
  // A token without a user writes nothing at all, whereas a user without a token writes both keys,
  // the token as null.
  it.each([
    { name: 'no user, a token', json: { token: 't' }, want: {} },
    {
      name: 'user without token',
      json: { user: { id: 1 } },
      want: { user: new User({ id: 1 }).toJson(), token: null },
    },
  ])('$name', ({ json, want }) => {
    expect(LvnModelUserInfo.fromJson(json).toJson()).toEqual(want);
  });
});

describe('Config', () => {
  // A Config built without fields still writes every key, so the list tests the order and not the
  // data.
  it('writes 23 keys, notice and back-run guides before the auto-start guide, no chat-bot ids', () => {
    const keys = Object.keys(new Config().toJson());
    expect(keys).toEqual([
      'privacy',
      'personalinfo_collection',
      'sdk_list',
      'user_agreement',
      'voice_share_url',
      'app_share_url',
      'auth_video_url',
      'mul_task_video_url',
      'ai_video_url',
      'remote_control_url',
      'ios_ai_video_url',
      'numberOfCharactersToCut',
      'standardDistance',
      'voice_add_url',
      'voice_find_url',
      'socket_url',
      'kf_url',
      'notice_premission_url',
      'backrun_premission_url',
      'autorun_premission_url',
      'xiaomi_backrun_premission_url',
      'dialogue_blacklist',
      'ios_local_audio',
    ]);
  });

  // A key missing from the written list is still readable on the object after fromJson.
  it('keeps the keys it does not write', () => {
    expect(Config.fromJson({ ai_voice_search_botid: 'b1' }).ai_voice_search_botid).toBe('b1');
  });

  // A null config counts as absent, but a list or a wrongly typed inner value is an error that
  // reaches the caller of LvnModelSetting.
  it.each([
    { name: 'null config', json: { config: null }, config: false, error: false },
    { name: 'numeric privacy', json: { config: { privacy: 1 } }, config: false, error: true },
    { name: 'config list', json: { config: [] }, config: false, error: true },
    { name: 'a config', json: { config: { privacy: 'p' } }, config: true, error: false },
  ])('LvnModelSetting with $name', ({ json, config, error }) => {
    if (error) {
      expect(() => LvnModelSetting.fromJson(json)).toThrow(JsonTypeError);
      return;
    }
    const setting = LvnModelSetting.fromJson(json);
    expect(setting.config !== null).toBe(config);
    // Without a config the key itself is left out, not written as null.
    expect(Object.keys(setting.toJson())).toEqual(config ? ['config'] : []);
  });
});

describe('LvnModelVersion', () => {
  it('writes only present rows, each with twelve keys', () => {
    // The null iosRow is accepted on reading and then omitted on writing, so only androidRow
    // remains.
    const version = LvnModelVersion.fromJson({ androidRow: { id: 1, version_number: 120 }, iosRow: null });
    const json = version.toJson();
    expect(Object.keys(json)).toEqual(['androidRow']);
    expect(Object.keys(version.androidRow?.toJson() ?? {})).toHaveLength(12);
    expect(() => LvnModelVersion.fromJson({ androidRow: { version_number: '120' } })).toThrow(JsonTypeError);
  });
});
