/** A colour as an unsigned 32-bit ARGB value (alpha in the top byte). */
export type Argb = number;

/**
 * The type is derived from this list and the parser searches it, so a member added here is
 * accepted by both.
 */
export const qelColorVisionMembers = ["standard", "redGreen", "blueYellow"] as const;
export type QelColorVision = (typeof qelColorVisionMembers)[number];

export const qelAmbianceMembers = ["subtle", "healing", "vivid", "rich"] as const;
export type QelAmbiance = (typeof qelAmbianceMembers)[number];

/**
 * The prefixed form, such as "QelColorVision.redGreen", is not what toJson writes; the parser
 * knows only the bare "redGreen" and would read the prefixed text as "standard".
 */
export function colorVisionText(value: QelColorVision): string {
  return `QelColorVision.${value}`;
}

export function ambianceText(value: QelAmbiance): string {
  return `QelAmbiance.${value}`;
}

export const defaultSeed: Argb = 0xff5658e8;

export interface AppearancePreferencesJson {
  seed: number;
  bubble: number | null;
  highContrast: boolean;
  pureBlack: boolean;
  colorVision: QelColorVision;
  reduceTransparency: boolean;
  ambiance: QelAmbiance;
}

/**
 * An absent field means "keep" in copyWith and "default" in the constructor. Since a null bubble
 * also means "keep" in copyWith, clearBubble is the way to remove one there.
 */
export interface AppearanceChanges {
  seed?: Argb;
  bubble?: Argb | null;
  highContrast?: boolean;
  pureBlack?: boolean;
  colorVision?: QelColorVision;
  reduceTransparency?: boolean;
  ambiance?: QelAmbiance;
  clearBubble?: boolean;
}

/** The user's look: an immutable value record compared field by field. */
export class AppearancePreferences {
  readonly seed: Argb;
  readonly bubble: Argb | null;
  readonly highContrast: boolean;
  readonly pureBlack: boolean;
  readonly colorVision: QelColorVision;
  readonly reduceTransparency: boolean;
  readonly ambiance: QelAmbiance;

  constructor(fields: Omit<AppearanceChanges, "clearBubble"> = {}) {
    // The shift brings any integer into the unsigned 32-bit range, so -1 becomes 0xffffffff and
    // equal colours compare equal however they were signed.
    this.seed = (fields.seed ?? defaultSeed) >>> 0;
    // The loose comparison catches both null and undefined; 0 is a real colour value and is kept.
    this.bubble = fields.bubble == null ? null : fields.bubble >>> 0;
    this.highContrast = fields.highContrast ?? false;
    this.pureBlack = fields.pureBlack ?? false;
    this.colorVision = fields.colorVision ?? "standard";
    this.reduceTransparency = fields.reduceTransparency ?? false;
    this.ambiance = fields.ambiance ?? "subtle";
  }

  /**
   * Goes through the constructor, so changed colours are normalised again. clearBubble wins even
   * when a new bubble is given with it.
   */
  copyWith(changes: AppearanceChanges = {}): AppearancePreferences {
    return new AppearancePreferences({
      seed: changes.seed ?? this.seed,
      bubble: changes.clearBubble ? null : (changes.bubble ?? this.bubble),
      highContrast: changes.highContrast ?? this.highContrast,
      pureBlack: changes.pureBlack ?? this.pureBlack,
      colorVision: changes.colorVision ?? this.colorVision,
      reduceTransparency: changes.reduceTransparency ?? this.reduceTransparency,
      ambiance: changes.ambiance ?? this.ambiance,
    });
  }

  /**
   * A field added to the record must be added here too, or two records differing only in it count
   * as equal.
   */
  equals(other: AppearancePreferences): boolean {
    return (
      this.seed === other.seed &&
      this.bubble === other.bubble &&
      this.highContrast === other.highContrast &&
      this.pureBlack === other.pureBlack &&
      this.colorVision === other.colorVision &&
      this.reduceTransparency === other.reduceTransparency &&
      this.ambiance === other.ambiance
    );
  }

  /**
   * A missing bubble is written as null, which the parser reads as absent and turns back into
   * null, so a record survives the round trip unchanged.
   */
  toJson(): AppearancePreferencesJson {
    return {
      seed: this.seed,
      bubble: this.bubble,
      highContrast: this.highContrast,
      pureBlack: this.pureBlack,
      colorVision: this.colorVision,
      reduceTransparency: this.reduceTransparency,
      ambiance: this.ambiance,
    };
  }
}

/**
 * Null counts as absent, so the caller's default applies. "integer" is the one type name typeof
 * does not know and has its own test: 1.5 throws for a seed, as the text "true" does for a
 * boolean.
 */
function optional<T>(object: Record<string, unknown>, key: string, type: string): T | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  const matches = type === "integer" ? Number.isInteger(value) : typeof value === type;
  if (!matches) throw new TypeError(`"${key}" is not a ${type}`);
  return value as T;
}

/**
 * An unknown name falls back instead of throwing, so "sepia" as ambiance gives "subtle", while a
 * number in its place has already thrown in optional. Returning the list's own member gives the
 * narrow type without a cast.
 */
function memberNamed<T extends string>(
  members: readonly T[],
  name: string | undefined,
  fallback: T,
): T {
  return members.find((member) => member === name) ?? fallback;
}

/** Builds a record from the decoded "appearance" object; a present value of the wrong type throws. */
export function parseAppearancePreferences(object: Record<string, unknown>): AppearancePreferences {
  const seed = optional<number>(object, "seed", "integer");
  const bubble = optional<number>(object, "bubble", "integer");
  const highContrast = optional<boolean>(object, "highContrast", "boolean");
  const pureBlack = optional<boolean>(object, "pureBlack", "boolean");
  const reduceTransparency = optional<boolean>(object, "reduceTransparency", "boolean");
  const colorVision = optional<string>(object, "colorVision", "string");
  const ambiance = optional<string>(object, "ambiance", "string");
  // Colours stored as signed 32-bit integers wrap to unsigned: -11118360 becomes 0xff5658e8.
  // BigInt throws on fractions, which the integer check above has ruled out.
  return new AppearancePreferences({
    seed: seed === undefined ? defaultSeed : Number(BigInt.asUintN(32, BigInt(seed))),
    bubble: bubble === undefined ? null : Number(BigInt.asUintN(32, BigInt(bubble))),
    highContrast: highContrast ?? false,
    pureBlack: pureBlack ?? false,
    colorVision: memberNamed(qelColorVisionMembers, colorVision, "standard"),
    reduceTransparency: reduceTransparency ?? false,
    ambiance: memberNamed(qelAmbianceMembers, ambiance, "subtle"),
  });
}
