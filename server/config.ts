// The configuration (AppSettings JSON) that the demo provider serves from the "info" request and
// from the Firestore document.

export const dialectPaths: Record<string, string> = {
  player_api: '/player_api.php',
  vexo_api: '/panel/api-v1.php',
  dralin: '/dralin/api.php',
};

// Digits only: the dralin client turns "+" into a space before URL-encoding, so with letters in the
// key a ciphered space and a ciphered "+" could not be told apart on the server. Digits XOR printable
// JSON text never give either character.
export const demoApiEncKey = '5820417396';

// Builds the served record. The content server's "url" follows "api_url_type" unless it is given.
export function buildAppSettings(
  base: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const apiUrlType = overrides.api_url_type ?? 'player_api';
  const path = dialectPaths[String(apiUrlType)] ?? dialectPaths.player_api;
  return {
    name: 'Tavonel Demo',
    android_version: '1',
    title: 'Watch the demo anywhere\\nand anytime',
    description: 'A made-up catalogue of live channels, movies and series\\nserved from your own machine',
    icon: `${base}/demo-img/logo.svg`,
    tv_icon: `${base}/demo-img/tv.svg`,
    movie_icon: `${base}/demo-img/movies.svg`,
    series_icon: `${base}/demo-img/series.svg`,
    wallpaper_img: `${base}/demo-img/wallpaper.svg`,
    url: `${base}${path}`,
    api_url_type: apiUrlType,
    api_enc_key: demoApiEncKey,
    server_info_url: `${base}${dialectPaths.vexo_api}`,
    main_server_url: base,
    primary_color: 'FFBE7DFB',
    auth_type: '',
    reload_data_app_every_h: 12,
    cat_font_size: 50,
    live_item_font_size: 40,
    android_link: '',
    ...overrides,
  };
}
