// The form names and typed text are compared in: no case, no accents or Arabic vowel marks, and the
// letters a viewer types in place of others ("ё" as "е", "ى" as "ي"), so that "cafe" finds "Café".

const MARKS = /\p{M}/gu;
const TATWEEL = /\u0640/g;
const SPACES = /\s+/g;
const SWAPS: Readonly<Record<string, string>> = { ß: 'ss', ة: 'ه', ى: 'ي', ı: 'i' };
const SWAPPED = /[ßةىı]/g;

export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .toLowerCase()
    .replace(SWAPPED, (char) => SWAPS[char] ?? char)
    .replace(SPACES, ' ')
    .trim();
}
