// Deterministic random numbers and the multi-script name pools of the generated catalogue.

// mulberry32: tiny, fast and good enough to vary a demo catalogue.
export function seededRandom(seed: number): () => number {
  // The closure owns this state, so two generators made from one seed give the same sequence
  // without disturbing each other. The shift folds a negative seed into an unsigned 32-bit number:
  // -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is made unsigned before the division by 2^32, so the result can be 0 but
    // never reaches 1. The functions that pick an index or an integer below depend on that to stay
    // in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One independent stream per item, so any item can be generated without the ones before it.
export function itemRandom(seed: number, kind: number, index: number): () => number {
  // Adding 1 keeps kind 0 and index 0 from multiplying to zero and dropping out of the mix.
  // Math.imul keeps the low 32 bits, and a negative result is fine because seededRandom makes it
  // unsigned.
  return seededRandom(
    Math.imul(seed ^ 0x9e3779b9, 31) ^ Math.imul(kind + 1, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35),
  );
}

/**
 * Takes exactly one number from the stream, so adding or reordering calls changes the later values
 * of the same item. The list must not be empty. With 5 items, 0.99 gives floor(4.95) = 4, the last
 * index.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Both ends are included: from 3 to 5, a draw of 0 gives 3 and 0.99 gives 3 + floor(2.97) = 5.
 */
export function intBetween(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

type Script = { prefix: string; words: readonly string[] };

/**
 * The position of a row matters: scriptLanguage keeps its codes in the same order, so a row added
 * or moved here needs the same change there.
 */
const scripts: readonly Script[] = [
  {
    prefix: 'EN',
    words: ['News', 'Sport', 'Cinema', 'Kids', 'Music', 'Nature', 'Travel', 'Comedy', 'Science', 'History'],
  },
  { prefix: 'AR', words: ['الأخبار', 'الرياضة', 'سينما', 'أطفال', 'موسيقى', 'وثائقي', 'دراما', 'كوميديا'] },
  { prefix: 'RU', words: ['Новости', 'Спорт', 'Кино', 'Детский', 'Музыка', 'Природа', 'Комедия', 'История'] },
  {
    prefix: '',
    words: ['⚽ Goal', '🎬 Films', '🎵 Hits', '📰 Today', '🌍 World', '🍿 Premiere', '🚀 Space'],
  },
  { prefix: 'FR', words: ['Généraliste', 'Télé Sud', 'Découverte', 'Jeunesse', 'Cinéma Été'] },
];

/**
 * Index 7 gives 7 % 5 = 2, so 'ru'. The pictograph row has no language and gives an empty string.
 */
export function scriptLanguage(index: number): string {
  return ['en', 'ar', 'ru', '', 'fr'][index % scripts.length] as string;
}

export function channelName(index: number, random: () => number): string {
  const script = scripts[index % scripts.length] as Script;
  const word = pick(random, script.words);
  const quality = pick(random, [' HD', ' FHD', '', ' (SD)', ' 4K']);
  // The number keeps labels apart when the same word is drawn twice. Index 6 falls on row 1 and
  // can give "AR: سينما 7 HD".
  const label = `${word} ${index + 1}${quality}`;
  return script.prefix === '' ? label : `${script.prefix}: ${label}`;
}

const titleWords: readonly (readonly string[])[] = [
  ['The Silent', 'Midnight', 'Golden', 'Broken', 'Last', 'Hidden', 'Northern', 'Paper', 'Iron', 'Blue'],
  ['الطريق', 'القمر', 'البحر', 'الحلم', 'المدينة', 'الصحراء'],
  ['Тихий', 'Северный', 'Последний', 'Зимний', 'Золотой', 'Ночной'],
  ['🌙', '🔥', '🌊', '⭐', '🎭'],
  ['Le Grand', "L'Été", 'La Nuit', 'Les Amis', 'Au Bord'],
];

/**
 * Row for row the partner of titleWords: both lists need the same number of rows, or workTitle
 * would look up a row that is not there.
 */
const titleNouns: readonly (readonly string[])[] = [
  ['Harbor', 'River', 'Ledge', 'Garden', 'Signal', 'Winter', 'Orchard', 'Station', 'Bridge', 'Machine'],
  ['الأخير', 'الجديد', 'البعيد', 'الذهبي'],
  ['Город', 'Берег', 'Путь', 'Сад', 'Лес'],
  ['Story', 'Night', 'Journey', 'Dream'],
  ['Voyage', 'Départ', 'Secret', 'Retour'],
];

export function workTitle(index: number, random: () => number): string {
  const script = index % titleWords.length;
  return `${pick(random, titleWords[script] as readonly string[])} ${pick(random, titleNouns[script] as readonly string[])}`;
}

export const genres: readonly string[] = [
  'Drama',
  'Comedy',
  'Thriller',
  'Crime / Drama / Mystery',
  'Animation',
  'Documentary',
  'Science Fiction',
  'دراما',
  'Комедия',
];

export const people: readonly string[] = [
  'A. Actor',
  'B. Actress',
  'C. Director',
  'Aïs Example',
  'سارة مثال',
  'Иван Пример',
  'José Ejemplo',
  'Zoë Sample',
];

export const plots: readonly string[] = [
  'A quiet town hides a loud secret.',
  'Une alpiniste piégée combat quatre tueurs.',
  'رحلة طويلة عبر الصحراء بحثا عن الحقيقة.',
  'Семья переезжает на север и находит старый дом.',
  'Two friends 🚲 cross the country in one summer.',
  '',
];

// Pictographs at both odd and even places: with one parity only, a clock exists where no channel has
// one on air.
export const programmeTitles: readonly string[] = [
  'Morning News',
  'Sport aktuell – Spätausgabe',
  'نشرة الأخبار',
  'Вечерние новости',
  'Film: "Der Fluss"',
  'Weather 🌦',
  'Kids Club 🎈',
  'Documentary: Deep Sea',
  'Le Journal',
  'Live Football ⚽',
];

/**
 * Names such as '2018' and '1408' are text made of digits.
 */
export const categoryNames: Record<'live' | 'movie' | 'series', readonly string[]> = {
  live: [
    'News',
    'Sport',
    'Кино',
    'أفلام عربية',
    '🎵 Music',
    'Kids',
    '2018',
    '=====> SPORTS <=====',
    'FR ▎ GÉNÉRALISTES',
  ],
  movie: ['2024 RELEASES', '4K | UHD', '1408', 'Drama', 'Комедии', 'أفلام', '🍿 Family', 'Classics'],
  series: ['Crime', 'Драмы', 'مسلسلات', 'Comedy 😂', 'Documentary', 'Kids'],
};
