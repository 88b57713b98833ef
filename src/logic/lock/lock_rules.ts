// The rules of the parental lock that need no storage: which names mark a category adult, how
// long a wrong PIN makes the viewer wait, and the idle times offered.

/** Names that mark a category adult, matched as whole words in any case. */
export const ADULT_MARKS: readonly string[] = [
  'xxx',
  'adult',
  'adults',
  '18+',
  '+18',
  'fsk18',
  'fsk 18',
  'fsk-18',
];

const isWordChar = (char: string | undefined): boolean => char !== undefined && /[\p{L}\p{N}]/u.test(char);

function hasWord(text: string, mark: string): boolean {
  // A mark's end that is a sign ("+" of "18+") is its own boundary; a letter or digit needs a non-word beside it.
  const checkStart = isWordChar(mark[0]);
  const checkEnd = isWordChar(mark[mark.length - 1]);
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) {
    const before = checkStart && isWordChar(text[at - 1]);
    const after = checkEnd && isWordChar(text[at + mark.length]);
    if (!before && !after) return true;
  }
  return false;
}

export function isAdultName(name: string): boolean {
  const text = name.toLowerCase();
  return ADULT_MARKS.some((mark) => hasWord(text, mark));
}

/** The provider's flag: 1 or "1". */
export function isAdultFlag(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Wrong PINs allowed before the first wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;

/** The wait after `failures` wrong PINs in a row: none for the first four, then 30 s, 60 s, 120 s… */
export function pinWaitMs(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  // Capped so that the doubling stays a sane number however often a child tries.
  return FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_TRIES, 10);
}

/** The idle times after which an opened lock closes again, in minutes. */
export const IDLE_MINUTES: readonly number[] = [5, 15, 30, 60];
export const DEFAULT_IDLE_MINUTES = 15;

/** A PIN is four digits. */
export const PIN_LENGTH = 4;
export const isPin = (text: string): boolean => /^[0-9]{4}$/.test(text);
