import { JSON_KEY_ORDER } from '../models/convert';

/** Cheap test whether a text may hold such a key at all. */
const MAY_HOLD_INDEX_KEY = /"(0|[1-9][0-9]*)"\s*:/;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * JSON.parse that also remembers the arrival order of keys in objects whose
 * keys JavaScript would reorder (see JSON_KEY_ORDER). Values, and what is
 * accepted or refused, are those of JSON.parse.
 */
export function parseJson(text: string): unknown {
  const value = JSON.parse(text);
  if (!MAY_HOLD_INDEX_KEY.test(text)) return value;
  return new OrderedReader(text).read();
}

class OrderedReader {
  private pos = 0;
  constructor(private readonly text: string) {}

  read(): unknown {
    const v = this.value();
    this.space();
    return v;
  }

  private space(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) throw new SyntaxError(`unexpected character at ${this.pos}`);
    this.pos = NUMBER.lastIndex;
    return Number(m[0]);
  }

  private string(): string {
    const start = this.pos;
    let i = start + 1;
    while (this.text[i] !== '"') i += this.text[i] === '\\' ? 2 : 1;
    this.pos = i + 1;
    return JSON.parse(this.text.slice(start, this.pos));
  }

  private array(): unknown[] {
    this.pos++;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      if (this.text[this.pos++] === ']') return out;
    }
  }

  private object(): Record<string, unknown> {
    this.pos++;
    const out: Record<string, unknown> = {};
    const order: string[] = [];
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.pos++; // ':'
      const v = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(out, key)) order.push(key);
      Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      this.space();
      if (this.text[this.pos++] === '}') break;
    }
    const own = Object.keys(out);
    if (order.some((k, i) => own[i] !== k)) {
      Object.defineProperty(out, JSON_KEY_ORDER, { value: order, enumerable: false });
    }
    return out;
  }
}
