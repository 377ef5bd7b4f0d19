/**
 * Reads one JSON object a piece at a time: each value of the object is parsed alone, and an array
 * value element by element, so that however long its lists, no more than one element is held.
 * The text is only scanned for the bounds of those pieces; each piece goes to JSON.parse, which
 * checks it. Nesting deeper than `maxDepth` and a piece longer than `maxPiece` are refused.
 */
export type JsonEvent =
  | { type: 'value'; key: string; value: unknown }
  | { type: 'item'; key: string; index: number; value: unknown }
  | { type: 'end'; key: string; count: number };

export class JsonShapeError extends Error {
  constructor(public reason: 'syntax' | 'depth' | 'piece' | 'root', message: string) { super(message); }
}

const QUOTE = 34, BACKSLASH = 92, COLON = 58, COMMA = 44, LBRACE = 123, RBRACE = 125, LBRACKET = 91, RBRACKET = 93;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

export class JsonRows {
  private buf = '';
  /** Next character of `buf` to scan. */
  private i = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Start in `buf` of the piece being read (key, value or element). */
  private start = 0;
  /** At the object's top level: reading a key, a value, or the elements of an array value. */
  private mode: 'key' | 'value' | 'array' | 'after' | 'done' = 'key';
  private key = '';
  private index = 0;
  private begun = false;

  constructor(private opts: { maxDepth: number; maxPiece: number }) {}

  private fail(reason: JsonShapeError['reason'], message: string): never { throw new JsonShapeError(reason, message); }

  private parse(text: string): unknown {
    try { return JSON.parse(text); } catch { return this.fail('syntax', 'not JSON'); }
  }

  feed(chunk: string): JsonEvent[] {
    // What was read is dropped; the piece being read stays.
    this.buf = this.buf.slice(this.start) + chunk;
    this.i -= this.start;
    this.start = 0;
    const out: JsonEvent[] = [];
    const b = this.buf;
    for (; this.i < b.length; this.i++) {
      const c = b.charCodeAt(this.i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        continue;
      }
      if (!this.begun) {
        if (isSpace(c) || c === 0xfeff) continue;
        if (c !== LBRACE) this.fail('root', 'not an object');
        this.begun = true;
        this.depth = 1;
        this.start = this.i + 1;
        continue;
      }
      if (this.mode === 'done') {
        if (!isSpace(c)) this.fail('syntax', 'text after the object');
        continue;
      }
      if (c === QUOTE) { this.inString = true; continue; }
      if (c === LBRACE || c === LBRACKET) {
        if (this.depth === 1 && this.mode === 'value' && c === LBRACKET && !b.slice(this.start, this.i).trim()) {
          this.mode = 'array';
          this.index = 0;
          this.start = this.i + 1;
        }
        if (++this.depth > this.opts.maxDepth) this.fail('depth', 'nested too deep');
        continue;
      }
      if (c === RBRACE || c === RBRACKET) {
        this.depth--;
        if (this.depth === 1 && this.mode === 'array') {
          if (c !== RBRACKET) this.fail('syntax', 'bad array');
          const text = b.slice(this.start, this.i);
          if (text.trim()) out.push({ type: 'item', key: this.key, index: this.index++, value: this.parse(text) });
          else if (this.index > 0) this.fail('syntax', 'empty element');
          out.push({ type: 'end', key: this.key, count: this.index });
          this.mode = 'after';
          this.start = this.i + 1;
        } else if (this.depth === 0) {
          if (c !== RBRACE) this.fail('syntax', 'bad object');
          this.endMember(b.slice(this.start, this.i), out, true);
          this.mode = 'done';
          this.start = this.i + 1;
        } else if (this.depth < 0) this.fail('syntax', 'bad nesting');
        continue;
      }
      if (c === COMMA) {
        if (this.depth === 2 && this.mode === 'array') {
          const text = b.slice(this.start, this.i);
          if (!text.trim()) this.fail('syntax', 'empty element');
          out.push({ type: 'item', key: this.key, index: this.index++, value: this.parse(text) });
          this.start = this.i + 1;
        } else if (this.depth === 1) {
          this.endMember(b.slice(this.start, this.i), out, false);
          this.start = this.i + 1;
        }
        continue;
      }
      if (c === COLON && this.depth === 1) {
        if (this.mode !== 'key') this.fail('syntax', 'unexpected colon');
        const k = this.parse(b.slice(this.start, this.i));
        if (typeof k !== 'string') this.fail('syntax', 'key is not a text');
        this.key = k;
        this.mode = 'value';
        this.start = this.i + 1;
      }
    }
    if (this.i - this.start > this.opts.maxPiece) this.fail('piece', 'piece too long');
    return out;
  }

  /** A member of the object ends at `,` or `}`: its value unless it was an array. */
  private endMember(text: string, out: JsonEvent[], last: boolean) {
    if (this.mode === 'after') {
      if (text.trim()) this.fail('syntax', 'text after an array');
    } else if (this.mode === 'value') {
      out.push({ type: 'value', key: this.key, value: this.parse(text) });
    } else if (!(last && !text.trim() && this.mode === 'key')) {
      this.fail('syntax', 'member without value');
    }
    this.mode = 'key';
  }

  /** The end of the text: the object must be complete. */
  end(): void {
    if (this.mode !== 'done') this.fail(this.begun ? 'syntax' : 'root', 'the object is incomplete');
  }
}
