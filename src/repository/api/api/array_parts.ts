// Cuts the text of a JSON array, piece by piece as it downloads, into texts of whole elements
// ("[e1,…,eN]"), so that each can be parsed and converted while the rest is still on its way.
// A cut is made at the first "},{" past the wanted size, without reading the text in between;
// such a cut can fall inside a string, and then the part does not parse and its reader joins it
// with what follows (`joinParts`). Every part that parses was cut between elements.

const boundary = /\}\s*,\s*\{/g;
const nonWhitespace = /[^ \n\r\t]/g;

type Mode = 'start' | 'array' | 'other';

export class ArrayParts {
  private mode: Mode = 'start';
  /** The current part's text so far (the whole text when it is no array), in pieces. */
  private held: string[] = [];
  private heldLength = 0;
  private first = true;

  constructor(
    private readonly partChars: number,
    private readonly emit: (partText: string) => void,
  ) {}

  /** Takes the next piece of the text. */
  feed(piece: string): void {
    if (this.mode === 'start') {
      nonWhitespace.lastIndex = 0;
      const first = nonWhitespace.exec(piece);
      if (first) this.mode = first[0] === '[' ? 'array' : 'other';
    }
    let from = 0;
    // Pieces are searched one by one, never joined first: a boundary across two is not seen.
    while (this.mode === 'array') {
      boundary.lastIndex = from + Math.max(0, this.partChars - this.heldLength);
      const found = boundary.exec(piece);
      if (!found) break;
      const comma = found.index + found[0].indexOf(',');
      this.held.push(piece.slice(from, comma));
      this.emit(`${this.first ? '' : '['}${this.held.join('')}]`);
      this.first = false;
      this.held = [];
      this.heldLength = 0;
      from = comma + 1;
    }
    this.held.push(from === 0 ? piece : piece.slice(from));
    this.heldLength += piece.length - from;
  }

  /** The text has ended: the whole of it when it is not an array, else its last part is given. */
  end(): { whole: string } | undefined {
    const rest = this.held.join('');
    this.held = [];
    if (this.mode !== 'array') return { whole: rest };
    this.emit(this.first ? rest : `[${rest}`);
    return undefined;
  }
}

/** The first part `ArrayParts` cuts from the whole text in one piece; none when it would be the whole. */
export function firstPartOf(text: string, partChars: number): string | undefined {
  nonWhitespace.lastIndex = 0;
  if (nonWhitespace.exec(text)?.[0] !== '[') return undefined;
  boundary.lastIndex = partChars;
  const found = boundary.exec(text);
  if (!found) return undefined;
  return `${text.slice(0, found.index + found[0].indexOf(','))}]`;
}

/** The array text that parts cut by `ArrayParts` came from, from any part on to the last. */
export function joinParts(parts: readonly string[]): string {
  const last = parts.length - 1;
  return parts.map((part, i) => part.slice(i === 0 ? 0 : 1, i < last ? -1 : undefined)).join(',');
}
