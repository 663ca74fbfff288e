import { Log } from '../lvnutils/Log';
import { JsonReader, parseJsonObject, type JsonObject } from './JsonReader';

export interface LvnModelLiveConfigFields {
  fontColorValueChoice: number;
  backgroundColorValueChoice: number;
  screenOrientation: string;
  alignType: string;
  speedValue: number;
  fontSizeValue: number;
  lineHeightValue: number;
  isMirror: boolean;
  opacityValue?: number;
  boardScreenDirection?: string;
  rotate?: number;
  overlayMicphone?: boolean;
  sublineColorValueChoice?: number;
  sublinePositionValue?: number;
  sublineOpacityValue?: number;
}

/**
 * The prompter's appearance, typed. The appearance itself lives as a JSON map (preference
 * "live_config", messages to the floating window and to relay peers); this record only
 * converts it. The first eight keys are required, the rest have defaults.
 */
export class LvnModelLiveConfig {
  /** Index into the text palette. */
  readonly fontColorValueChoice: number;
  /** Index into the background palette. */
  readonly backgroundColorValueChoice: number;
  /** "vertical", "horizontal_left" or "horizontal_right". */
  readonly screenOrientation: string;
  /** "left", "center" or "right". */
  readonly alignType: string;
  readonly speedValue: number;
  readonly fontSizeValue: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeightValue: number;
  readonly isMirror: boolean;
  /** Background opacity in per cent. */
  readonly opacityValue: number;
  readonly boardScreenDirection: string;
  readonly rotate: number;
  /** The floating window's microphone switch (the key's spelling is the stored one). */
  readonly overlayMicphone: boolean;
  readonly sublineColorValueChoice: number;
  readonly sublinePositionValue: number;
  /** Reading-line opacity in per cent. */
  readonly sublineOpacityValue: number;

  constructor(fields: LvnModelLiveConfigFields) {
    this.fontColorValueChoice = fields.fontColorValueChoice;
    this.backgroundColorValueChoice = fields.backgroundColorValueChoice;
    this.screenOrientation = fields.screenOrientation;
    this.alignType = fields.alignType;
    this.speedValue = fields.speedValue;
    this.fontSizeValue = fields.fontSizeValue;
    this.lineHeightValue = fields.lineHeightValue;
    this.isMirror = fields.isMirror;
    this.opacityValue = fields.opacityValue ?? 70;
    this.boardScreenDirection = fields.boardScreenDirection ?? 'vertical';
    this.rotate = fields.rotate ?? 0;
    this.overlayMicphone = fields.overlayMicphone ?? true;
    this.sublineColorValueChoice = fields.sublineColorValueChoice ?? 2;
    this.sublinePositionValue = fields.sublinePositionValue ?? 80;
    this.sublineOpacityValue = fields.sublineOpacityValue ?? 100;
  }

  /** Fails on a missing required key or on any value of the wrong type; there is no partial record. */
  static fromJson(json: unknown): LvnModelLiveConfig {
    const r = new JsonReader(json, 'LvnModelLiveConfig');
    const position = r.real('sublinePositionValue');
    return new LvnModelLiveConfig({
      fontColorValueChoice: r.requiredInt('fontColorValueChoice'),
      backgroundColorValueChoice: r.requiredInt('backgroundColorValueChoice'),
      screenOrientation: r.requiredString('screenOrientation'),
      alignType: r.requiredString('alignType'),
      speedValue: r.requiredReal('speedValue'),
      fontSizeValue: r.requiredReal('fontSizeValue'),
      lineHeightValue: r.requiredReal('lineHeightValue'),
      isMirror: r.requiredBool('isMirror'),
      // an absent or null key takes the constructor's default
      opacityValue: r.int('opacityValue') ?? undefined,
      boardScreenDirection: r.string('boardScreenDirection') ?? undefined,
      rotate: r.int('rotate') ?? undefined,
      overlayMicphone: r.bool('overlayMicphone') ?? undefined,
      sublineColorValueChoice: r.int('sublineColorValueChoice') ?? undefined,
      sublinePositionValue: position === null ? undefined : Math.trunc(position),
      sublineOpacityValue: r.int('sublineOpacityValue') ?? undefined,
    });
  }

  /**
   * Reads the stored appearance text, falling back to `defaults` with a log line when the
   * text is not a JSON object or not a valid appearance, so damaged storage cannot keep the
   * prompter failing from then on. Null text means nothing stored.
   */
  static fromStoredOr(text: string | null, defaults: JsonObject): LvnModelLiveConfig {
    if (text === null) return LvnModelLiveConfig.fromJson(defaults);
    try {
      return LvnModelLiveConfig.fromJson(parseJsonObject(text, 'live_config'));
    } catch (error) {
      Log.w(`live_config unreadable, using the defaults: ${String(error)}`);
      return LvnModelLiveConfig.fromJson(defaults);
    }
  }

  toJson(): JsonObject {
    return {
      fontColorValueChoice: this.fontColorValueChoice,
      backgroundColorValueChoice: this.backgroundColorValueChoice,
      screenOrientation: this.screenOrientation,
      alignType: this.alignType,
      speedValue: this.speedValue,
      fontSizeValue: this.fontSizeValue,
      lineHeightValue: this.lineHeightValue,
      isMirror: this.isMirror,
      opacityValue: this.opacityValue,
      boardScreenDirection: this.boardScreenDirection,
      rotate: this.rotate,
      overlayMicphone: this.overlayMicphone,
      sublineColorValueChoice: this.sublineColorValueChoice,
      sublinePositionValue: this.sublinePositionValue,
      sublineOpacityValue: this.sublineOpacityValue,
    };
  }
}
