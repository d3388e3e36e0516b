/**
 * Line rules of the shell-style environment asset: `KEY=value`, optional
 * `export`, quotes, comments and `$NAME` / `${NAME}` references.
 */
export class Parser {
  /** A "#" followed to the end of the line by no quote character. */
  static readonly comment = /#[^'"]*$/;
  /** A "#" and everything after it. */
  static readonly commentWithQuotes = /#.*$/;
  static readonly leadingExport = /^ *export ?/;
  /** Quote (1), the shortest non-empty text not ending in a backslash (2), the same quote. */
  static readonly surroundQuotes = /^(['"])(.*?[^\\])\1/;
  /** Optional backslash (1), "$" (2), optional "{", name (3), optional "}". */
  static readonly bashVar = /(\\)?(\$)\{?([A-Za-z_][A-Za-z0-9_]*)\}?/g;

  /** Parses lines in order; the first definition of a key wins. */
  static parse(lines: Iterable<string>): Map<string, string> {
    const out = new Map<string, string>();
    for (const line of lines) {
      for (const [k, v] of Parser.parseOne(line, out)) {
        if (!out.has(k)) out.set(k, v);
      }
    }
    return out;
  }

  /** One line to one entry, or none; `env` resolves references. */
  static parseOne(line: string, env: ReadonlyMap<string, string> = new Map()): Map<string, string> {
    const result = new Map<string, string>();
    const stripped = Parser.strip(line);
    const eq = stripped.indexOf('=');
    if (stripped === '' || eq < 0) return result;

    const key = Parser.swallow(stripped.slice(0, eq));
    if (key === '') return result;

    const rawValue = stripped.slice(eq + 1).trim();
    const quote = Parser.surroundingQuote(rawValue);
    let value = Parser.unquote(rawValue);
    if (quote === "'") {
      value = value.replace(/\\'/g, "'");
    } else {
      if (quote === '"') value = value.replace(/\\"/g, '"').replace(/\\n/g, '\n');
      value = Parser.interpolate(value, env).replace(/\\\$/g, '$');
    }
    result.set(key, value);
    return result;
  }

  static strip(line: string): string {
    return line.replace(Parser.comment, '').trim();
  }

  static swallow(key: string): string {
    return key.replace(Parser.leadingExport, '').trim();
  }

  /** The quote character round the value, or '' when it is not quoted. */
  static surroundingQuote(value: string): string {
    return Parser.surroundQuotes.exec(value)?.[1] ?? '';
  }

  static unquote(value: string): string {
    const m = Parser.surroundQuotes.exec(value);
    if (m) return m[2];
    return value.replace(Parser.commentWithQuotes, '').trim();
  }

  /** Replaces references by earlier values (empty when undefined); `\$NAME` stays. */
  static interpolate(value: string, env: ReadonlyMap<string, string>): string {
    return value.replace(Parser.bashVar, (match: string, escape: string | undefined, _d: string, name: string) => {
      if (escape) return match;
      return env.get(name) ?? '';
    });
  }
}
