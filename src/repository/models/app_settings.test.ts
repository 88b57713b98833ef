/*
 * Pins down how a raw configuration object becomes an AppSettings record, how that record is
 * written back, and what is computed from it. The loading cases go through a small helper that
 * adds keys to a minimal valid record, so a case names just the key under test. The later groups
 * start from the initial or built-in record and change single fields through copyWith, which keeps
 * colour and dialect rules apart from parsing. Environment variables are stubbed for the built-in
 * images and restored after the tests of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, ConfigStateError } from './app_settings.ts';

/**
 * The smallest input that loads: "primary_color" is the one key whose absence makes fromJson
 * throw.
 */
const base = { primary_color: 'FFBE7DFB' };
/**
 * Keys in extra win over the base, and a key given as undefined stays present with that value,
 * which fromJson treats like an absent one.
 */
const read = (extra: Record<string, unknown>) => AppSettings.fromJson({ ...base, ...extra });

describe('AppSettings.fromJson', () => {
  // In the source text '\\n' is two characters, a backslash and "n"; the expected '\n' is one real
  // line break. The two breaks in the description show that each occurrence is replaced, not just
  // the first.
  it('turns backslash + "n" into a line break in title and description', () => {
    const s = read({ title: 'Watch\\nnow', description: 'a\\nb\\nc' });
    expect(s.title).toBe('Watch\nnow');
    expect(s.description).toBe('a\nb\nc');
  });

  // Two conversions meet here: some keys turn a missing value into the four-letter text "null",
  // others into "". Callers that test for an empty text therefore see the first group as filled.
  it('reads absent keys as "null" for converted texts and as empty for the others', () => {
    const s = read({});
    expect([s.name, s.url, s.apiUrlType, s.serverInfoUrl, s.icon]).toEqual([
      'null',
      'null',
      'null',
      'null',
      'null',
    ]);
    expect([s.title, s.description, s.apiEncKey, s.authType]).toEqual(['', '', '', '']);
  });

  it('converts numbers to their digits', () => {
    expect(read({ name: 12, url: 'http://h.invalid/x' }).name).toBe('12');
  });

  // Covers number, digit text, unreadable text and absence. The fallback differs by key: 50, 40, 0
  // and 1. "2.5" is not cut to 2; a text that is not a whole number gives the fallback, here 1.
  it.each([
    ['cat_font_size', 'abc', 'catFontSize', 50],
    ['cat_font_size', undefined, 'catFontSize', 50],
    ['cat_font_size', 12, 'catFontSize', 12],
    ['cat_font_size', '14', 'catFontSize', 14],
    ['live_item_font_size', undefined, 'liveItemFontSize', 40],
    ['live_item_font_size', 'x', 'liveItemFontSize', 40],
    ['live_item_font_size', 30, 'liveItemFontSize', 30],
    ['reload_data_app_every_h', undefined, 'reloadDataAppEveryH', 0],
    ['reload_data_app_every_h', '6', 'reloadDataAppEveryH', 6],
    ['reload_data_app_every_h', 'soon', 'reloadDataAppEveryH', 0],
    ['android_version', undefined, 'androidVersion', 1],
    ['android_version', '3', 'androidVersion', 3],
    ['android_version', 2, 'androidVersion', 2],
    ['android_version', '2.5', 'androidVersion', 1],
  ] as const)('%s = %j gives %s %d', (key, value, field, expected) => {
    expect(read({ [key]: value })[field]).toBe(expected);
  });

  // These cases call fromJson directly, because the helper would put a valid colour back into the
  // empty object. A number is refused even when it holds the right ARGB value.
  it.each([
    ['absent', {}],
    ['a number', { primary_color: 0xffbe7dfb }],
    ['null', { primary_color: null }],
  ])('fails when "primary_color" is %s', (_label, map) => {
    expect(() => AppSettings.fromJson(map)).toThrow();
  });

  // A list is refused as well, even when its single element would be a valid record.
  it.each([null, 'text', [base]])('fails on %j, which is not an object', (value) => {
    expect(() => AppSettings.fromJson(value)).toThrow();
  });
});

describe('AppSettings.toJson', () => {
  // Gives all fields a non-default value, so a key that toJson leaves out or swaps shows up as a
  // difference in the round trip below.
  const full = read({
    name: 'P',
    android_version: 4,
    android_link: 'http://h.invalid/app.apk',
    icon: 'i',
    tv_icon: 't',
    movie_icon: 'm',
    series_icon: 's',
    title: 'T\\nU',
    description: 'D',
    wallpaper_img: 'w',
    api_enc_key: 'k',
    api_url_type: 'dralin',
    url: 'http://h.invalid/api',
    server_info_url: 'http://c.invalid/api-v1.php',
    main_server_url: 'http://x.invalid',
    auth_type: 'code',
    reload_data_app_every_h: 12,
    cat_font_size: 20,
    live_item_font_size: 18,
  });

  // Comparing the key list as an array makes the order count, which comparing two objects would
  // not. "android_link" comes last, although it sits near the front in the input above.
  it('writes the keys in their fixed order', () => {
    expect(Object.keys(full.toJson())).toEqual([
      'name',
      'android_version',
      'title',
      'description',
      'icon',
      'tv_icon',
      'movie_icon',
      'series_icon',
      'wallpaper_img',
      'url',
      'api_url_type',
      'api_enc_key',
      'server_info_url',
      'main_server_url',
      'primary_color',
      'auth_type',
      'reload_data_app_every_h',
      'cat_font_size',
      'live_item_font_size',
      'android_link',
    ]);
    expect(full.toJson().android_link).toBe('http://h.invalid/app.apk');
    expect(full.toJson().reload_data_app_every_h).toBe(12);
  });

  // The title shows why this holds: backslash + "n" became a real line break on the first load,
  // toJson writes that break, and the second load finds no backslash to replace.
  it.each([
    ['a loaded record', full],
    ['the built-in record', AppSettings.defaults()],
  ])('reads back %s unchanged', (_label, settings) => {
    expect(AppSettings.fromJson(settings.toJson())).toEqual(settings);
  });
});

describe('initial, defaults and copyWith', () => {
  // Without this, an image address stubbed in one test would still be in force in the next.
  afterEach(() => vi.unstubAllEnvs());

  // The sizes are 1 here, not the 50 and 40 that loading a configuration without those keys gives.
  it('starts from empty texts, version 1, no reload and font sizes 1', () => {
    const s = AppSettings.initial();
    expect(s.toJson()).toEqual({
      name: '',
      android_version: 1,
      title: '',
      description: '',
      icon: '',
      tv_icon: '',
      movie_icon: '',
      series_icon: '',
      wallpaper_img: '',
      url: '',
      api_url_type: '',
      api_enc_key: '',
      server_info_url: '',
      main_server_url: '',
      primary_color: '',
      auth_type: '',
      reload_data_app_every_h: 0,
      cat_font_size: 1,
      live_item_font_size: 1,
      android_link: '',
    });
  });

  it('builds the built-in record with the configured images', () => {
    vi.stubEnv('VITE_DEFAULT_ICON', 'http://img.invalid/logo.png');
    vi.stubEnv('VITE_DEFAULT_WALLPAPER', 'http://img.invalid/wall.jpg');
    const s = AppSettings.defaults();
    expect(s.name).toBe('Tavonel');
    expect(s.title).toBe('Watch films anywhere\nand anytime');
    expect(s.description).toBe('Enjoy watching your favorite movies\nwherever and whenever you like');
    expect(s.primaryColor).toBe('FFBE7DFB');
    expect(s.icon).toBe('http://img.invalid/logo.png');
    expect(s.wallpaperImg).toBe('http://img.invalid/wall.jpg');
    expect([s.androidVersion, s.reloadDataAppEveryH, s.catFontSize, s.liveItemFontSize]).toEqual([
      1, 0, 1, 1,
    ]);
    expect([s.url, s.apiUrlType, s.apiEncKey]).toEqual(['', '', '']);
  });

  // Stubbing with undefined removes the variable for the test, so the result does not depend on
  // the environment of the run.
  it('leaves the images empty when no built-in image is configured', () => {
    vi.stubEnv('VITE_DEFAULT_ICON', undefined);
    vi.stubEnv('VITE_DEFAULT_WALLPAPER', undefined);
    expect([AppSettings.defaults().icon, AppSettings.defaults().wallpaperImg]).toEqual(['', '']);
  });

  // After the two changed keys are set back to their initial values, the rest must match the
  // initial record.
  it('copyWith changes only the given fields', () => {
    const s = AppSettings.initial().copyWith({ url: 'http://h.invalid/a', catFontSize: 9 });
    expect(s.url).toBe('http://h.invalid/a');
    expect(s.catFontSize).toBe(9);
    expect({ ...s.toJson(), url: '', cat_font_size: 1 }).toEqual(AppSettings.initial().toJson());
  });
});

describe('getColor', () => {
  // Padding fills up to eight digits from the left: "1234" becomes "FFFF1234" and "" becomes
  // "FFFFFFFF". Ten digits lose the leading "12", since the low 32 bits are kept. A single non-hex
  // character, as in "GGBE7DFB", gives the fallback colour.
  it.each([
    ['FFBE7DFB', 0xffbe7dfb],
    ['BE7DFB', 0xffbe7dfb],
    ['#BE7DFB', 0xffbe7dfb],
    ['#ff#be7dfb', 0xffbe7dfb],
    ['1234', 0xffff1234],
    ['80112233', 0x80112233],
    ['', 0xffffffff],
    ['12FFBE7DFB', 0xffbe7dfb],
    ['not hex', 0xff1e8cff],
    ['GGBE7DFB', 0xff1e8cff],
  ])('%j gives %i', (color, value) => {
    expect(AppSettings.initial().copyWith({ primaryColor: color }).getColor()).toBe(value);
  });
});

describe('getAPiType', () => {
  const unset = AppSettings.initial();
  // Letter case and the query do not matter. A trailing slash leaves an empty last segment, which
  // counts as a segment and so falls to the default word.
  it.each([
    ['http://h.invalid/player_api.php', 'player_api'],
    ['http://h.invalid/a/PLAYER_API.PHP', 'player_api'],
    ['http://h.invalid/panel/api-v1.php', 'vexo_api'],
    ['http://h.invalid/api/index.php?x=1', 'dralin'],
    ['http://h.invalid/api/', 'dralin'],
  ])('derives the dialect of %s: %s', (url, word) => {
    expect(unset.getAPiType(url)).toBe(word);
  });

  // An absent "api_url_type" is read as the text "null", which is not empty, so it is returned as
  // it stands and the address is not looked at.
  it('keeps a configured word unchanged, also "null" from an absent key', () => {
    expect(unset.copyWith({ apiUrlType: 'vexo_api' }).getAPiType('http://h.invalid/player_api.php')).toBe(
      'vexo_api',
    );
    expect(read({}).getAPiType('http://h.invalid/player_api.php')).toBe('null');
  });

  // The empty text fails in the same way as a bare host, as it resolves to the root path.
  it.each(['http://h.invalid', 'http://h.invalid/', ''])('fails for %j, which has no path segment', (url) => {
    expect(() => unset.getAPiType(url)).toThrow();
  });
});

it('names the three start-up outcomes', () => {
  expect(Object.values(ConfigStateError)).toEqual(['none', 'noInternet', 'cantConnect']);
});
