// The emoji face loads each of its subsets only once some text needs it. Text drawn before its subset
// arrives shows boxes, and bold text is not always drawn again when it does: texts about to be shown
// ask for their subsets first.

const EMOJI_FACE = '16px "Noto Emoji"';
// A subset that never arrives must not hold the text back for long.
const LONGEST_WAIT_MS = 1500;

/** Resolves once the emoji subsets that `text` needs are loaded, or have failed, or took too long. */
export function loadGlyphs(text: string): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load || text === '') return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LONGEST_WAIT_MS);
  });
  const loaded = fonts.load(EMOJI_FACE, text).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, late]).finally(() => clearTimeout(timer));
}
