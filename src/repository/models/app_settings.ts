/*
 * Turns the provider's configuration object into an immutable record and derives a colour number
 * and a dialect word from it. Loading checks that the input is an object with a text colour, then
 * converts the remaining values leniently, with fallbacks for unreadable numbers. The record can
 * be written back to the same keys and loaded again without change. Changes go through copyWith,
 * which builds a new record, and the built-in configuration is itself such a copy of the initial
 * one. The colour and the dialect are computed on request from the stored texts, so a bad dialect
 * address shows up at that call and not while loading.
 */
import { jsonText } from '../../helpers/functions.ts';
import { asObject } from './json_read.ts';

/** Outcome of start-up: loaded, offline with nothing usable, or online with nothing usable. */
export const ConfigStateError = {
  none: 'none',
  noInternet: 'noInternet',
  cantConnect: 'cantConnect',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as value and as type; the
 * type is the union of the three texts.
 */
export type ConfigStateError = (typeof ConfigStateError)[keyof typeof ConfigStateError];

/**
 * The complete set of values the constructor needs; copyWith takes any part of it.
 */
export interface AppSettingsFields {
  name: string;
  androidVersion: number;
  androidLink: string;
  icon: string;
  tvIcon: string;
  movieIcon: string;
  seriesIcon: string;
  title: string;
  description: string;
  wallpaperImg: string;
  apiEncKey: string;
  /**
   * An empty text means "derive it from the address"; any other text is used unchanged, including
   * the "null" that an absent key gives.
   */
  apiUrlType: string;
  url: string;
  serverInfoUrl: string;
  mainServerUrl: string;
  /**
   * Kept as the text that was received, with or without "#"; getColor does the checking and
   * conversion.
   */
  primaryColor: string;
  authType: string;
  reloadDataAppEveryH: number;
  catFontSize: number;
  liveItemFontSize: number;
}

/**
 * Used by getColor when the padded text is not 1 to 16 hex digits; an empty colour does not lead
 * here.
 */
const FALLBACK_COLOR = 0xff1e8cff;

/**
 * Accepts an optional sign and digits, with blanks around them: " 14 " gives 14, while "2.5",
 * "abc" and "" give the fallback. Number alone would not do, as it turns "" into 0 and accepts
 * fractions. There is no range check, so negative values pass.
 */
function parseInteger(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}

/** Absent or null reads as empty; the provider writes line breaks as backslash + "n". */
function plainText(value: unknown): string {
  // The check comes first because jsonText turns a missing value into the text "null".
  return value === undefined || value === null ? '' : jsonText(value);
}

/**
 * Replaces the two characters, not real line breaks, so text that already holds real breaks passes
 * unchanged. That lets a record written by toJson be read again.
 */
function multiLine(value: unknown): string {
  return plainText(value).replaceAll('\\n', '\n');
}

/** The provider's remote configuration (white-label texts, images, colour, servers, dialect). */
export class AppSettings implements AppSettingsFields {
  readonly name: string;
  readonly androidVersion: number;
  readonly androidLink: string;
  readonly icon: string;
  readonly tvIcon: string;
  readonly movieIcon: string;
  readonly seriesIcon: string;
  readonly title: string;
  readonly description: string;
  readonly wallpaperImg: string;
  readonly apiEncKey: string;
  readonly apiUrlType: string;
  readonly url: string;
  readonly serverInfoUrl: string;
  readonly mainServerUrl: string;
  readonly primaryColor: string;
  readonly authType: string;
  readonly reloadDataAppEveryH: number;
  readonly catFontSize: number;
  readonly liveItemFontSize: number;

  /**
   * Copies the fields by name without checking them; conversion and fallbacks belong to fromJson.
   */
  constructor(f: AppSettingsFields) {
    this.name = f.name;
    this.androidVersion = f.androidVersion;
    this.androidLink = f.androidLink;
    this.icon = f.icon;
    this.tvIcon = f.tvIcon;
    this.movieIcon = f.movieIcon;
    this.seriesIcon = f.seriesIcon;
    this.title = f.title;
    this.description = f.description;
    this.wallpaperImg = f.wallpaperImg;
    this.apiEncKey = f.apiEncKey;
    this.apiUrlType = f.apiUrlType;
    this.url = f.url;
    this.serverInfoUrl = f.serverInfoUrl;
    this.mainServerUrl = f.mainServerUrl;
    this.primaryColor = f.primaryColor;
    this.authType = f.authType;
    this.reloadDataAppEveryH = f.reloadDataAppEveryH;
    this.catFontSize = f.catFontSize;
    this.liveItemFontSize = f.liveItemFontSize;
  }

  /** Throws when the value is not an object or "primary_color" is not a text. */
  static fromJson(value: unknown): AppSettings {
    const map = asObject(value);
    // Taken out first so that the type check narrows it to a string for the constructor; no other
    // key can make the load fail for being absent.
    const color = map.primary_color;
    if (typeof color !== 'string')
      throw new TypeError(`"primary_color" must be a text, got ${jsonText(color)}`);
    // Missing keys end up in three ways: as "null" through jsonText, as "" through plainText or
    // multiLine, and as the fallback for numbers. A missing "android_version" becomes "null",
    // fails the digit test and gives 1.
    return new AppSettings({
      name: jsonText(map.name),
      androidVersion: parseInteger(jsonText(map.android_version), 1),
      androidLink: jsonText(map.android_link),
      icon: jsonText(map.icon),
      tvIcon: jsonText(map.tv_icon),
      movieIcon: jsonText(map.movie_icon),
      seriesIcon: jsonText(map.series_icon),
      title: multiLine(map.title),
      description: multiLine(map.description),
      wallpaperImg: jsonText(map.wallpaper_img),
      apiEncKey: plainText(map.api_enc_key),
      apiUrlType: jsonText(map.api_url_type),
      url: jsonText(map.url),
      serverInfoUrl: jsonText(map.server_info_url),
      mainServerUrl: jsonText(map.main_server_url),
      primaryColor: color,
      authType: plainText(map.auth_type),
      reloadDataAppEveryH: parseInteger(jsonText(map.reload_data_app_every_h ?? '0'), 0),
      catFontSize: parseInteger(jsonText(map.cat_font_size ?? '50'), 50),
      liveItemFontSize: parseInteger(jsonText(map.live_item_font_size ?? '40'), 40),
    });
  }

  /**
   * Uses the provider's key names, so fromJson can read the result. The property order is the
   * order of the written keys, and a test holds it fixed.
   */
  toJson(): Record<string, string | number> {
    return {
      name: this.name,
      android_version: this.androidVersion,
      title: this.title,
      description: this.description,
      icon: this.icon,
      tv_icon: this.tvIcon,
      movie_icon: this.movieIcon,
      series_icon: this.seriesIcon,
      wallpaper_img: this.wallpaperImg,
      url: this.url,
      api_url_type: this.apiUrlType,
      api_enc_key: this.apiEncKey,
      server_info_url: this.serverInfoUrl,
      main_server_url: this.mainServerUrl,
      primary_color: this.primaryColor,
      auth_type: this.authType,
      reload_data_app_every_h: this.reloadDataAppEveryH,
      cat_font_size: this.catFontSize,
      live_item_font_size: this.liveItemFontSize,
      android_link: this.androidLink,
    };
  }

  /**
   * Later entries win in the spread, so given fields replace the current ones and this record
   * stays as it was. A key present with the value undefined counts as given; leave out fields that
   * should be kept.
   */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this, ...changes });
  }

  /** The record in force before any configuration is loaded. */
  static initial(): AppSettings {
    // Font sizes are 1 here, unlike the 50 and 40 used when a loaded configuration lacks them. The
    // empty colour makes getColor return 0xffffffff.
    return new AppSettings({
      name: '',
      androidVersion: 1,
      androidLink: '',
      icon: '',
      tvIcon: '',
      movieIcon: '',
      seriesIcon: '',
      title: '',
      description: '',
      wallpaperImg: '',
      apiEncKey: '',
      apiUrlType: '',
      url: '',
      serverInfoUrl: '',
      mainServerUrl: '',
      primaryColor: '',
      authType: '',
      reloadDataAppEveryH: 0,
      catFontSize: 1,
      liveItemFontSize: 1,
    });
  }

  /** The built-in configuration, used when nothing was ever loaded. */
  static defaults(): AppSettings {
    // Fields not named here keep their initial values, so the server addresses and the dialect
    // stay empty. The texts hold real line breaks because they do not pass through multiLine.
    return AppSettings.initial().copyWith({
      name: 'Tavonel',
      title: 'Watch films anywhere\nand anytime',
      description: 'Enjoy watching your favorite movies\nwherever and whenever you like',
      icon: import.meta.env.VITE_DEFAULT_ICON ?? '',
      wallpaperImg: import.meta.env.VITE_DEFAULT_WALLPAPER ?? '',
      primaryColor: 'FFBE7DFB',
      androidVersion: 1,
    });
  }

  /** ARGB value of "primary_color"; short values get leading "F" digits (full alpha). */
  getColor(): number {
    // Removes "#" wherever it stands, so "#ff#be7dfb" becomes "ffbe7dfb".
    const hex = this.primaryColor.replaceAll('#', '');
    // The Math.max guards repeat, which throws on a negative count when the text has more than
    // eight digits.
    const padded = 'F'.repeat(Math.max(0, 8 - hex.length)) + hex;
    // A 64-bit integer holds at most 16 hex digits; the colour keeps the low 32 bits.
    if (!/^[0-9a-f]{1,16}$/i.test(padded)) return FALLBACK_COLOR;
    // For "12FFBE7DFB" the low 32 bits are 0xFFBE7DFB. BigInt keeps 16 digits exact, where a
    // Number would round, and asUintN keeps the result unsigned, where bit operators on numbers
    // would make it negative for a high alpha.
    return Number(BigInt.asUintN(32, BigInt(`0x${padded}`)));
  }

  /** The dialect word; when not configured it follows the content server's script name. */
  getAPiType(baseUrl: string): string {
    if (this.apiUrlType !== '') return this.apiUrlType;
    const segments = pathSegments(baseUrl);
    // For ".../api/" this is the empty text after the last slash, which is a segment and leads to
    // the default word; undefined means there was no path at all.
    const last = segments[segments.length - 1];
    if (last === undefined) throw new RangeError(`no path segment in base URL "${baseUrl}"`);
    switch (last.toLowerCase()) {
      case 'player_api.php':
        return 'player_api';
      case 'api-v1.php':
        return 'vexo_api';
      default:
        return 'dralin';
    }
  }
}

/**
 * Splits the path into decoded parts, without query or fragment; a bare host gives an empty list.
 */
function pathSegments(address: string): string[] {
  // The base lets a relative or empty address parse; a full address ignores it. An address that
  // still cannot be parsed makes the URL constructor throw, and getAPiType passes that on.
  const path = new URL(address, 'http://relative.invalid').pathname;
  if (path === '/' || path === '') return [];
  // The leading slash goes first, or the list would start with an empty part. Splitting before
  // decoding keeps an encoded slash (%2F) inside its segment.
  return path
    .slice(1)
    .split('/')
    .map((segment) => {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the raw segment is kept
      // then, so one bad part does not fail the whole address.
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}
