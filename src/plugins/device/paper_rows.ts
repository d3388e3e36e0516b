/** What the simulated printer put on the paper, in order. */
export type RollEntry =
  | { kind: 'text'; text: string; align: number; size: string; raw: boolean }
  | { kind: 'columns'; cells: string[]; widths: number[]; aligns: number[]; size: string }
  | { kind: 'picture'; handle: string; picture: Blob | null }
  | { kind: 'feed'; lines: number }
  | { kind: 'cut' };

interface TextSegment {
  text: string;
  size: string;
  raw: boolean;
}

/** One printed line of the paper as the panel draws it. */
type PaperRow =
  | { kind: 'text'; align: number; segments: TextSegment[] }
  | { kind: 'columns'; cells: string[]; widths: number[]; aligns: number[]; size: string }
  | { kind: 'picture'; picture: Blob | null }
  | { kind: 'blank' }
  | { kind: 'cut' };

/** Lays the roll out in lines as the printer would: a text without a line break runs on into the next. */
export function paperRows(entries: readonly RollEntry[]): PaperRow[] {
  const rows: PaperRow[] = [];
  let open: Extract<PaperRow, { kind: 'text' }> | null = null;
  const close = () => {
    if (open) rows.push(open);
    open = null;
  };
  for (const e of entries) {
    if (e.kind === 'text') {
      const parts = e.text.split('\n');
      parts.forEach((part, i) => {
        if (part !== '' || i < parts.length - 1) {
          open ??= { kind: 'text', align: e.align, segments: [] };
          if (part !== '') open.segments.push({ text: part, size: e.size, raw: e.raw });
        }
        if (i < parts.length - 1) close();
      });
      continue;
    }
    if (e.kind === 'feed') {
      let n = e.lines;
      if (open && n > 0) {
        close();
        n--;
      }
      for (let i = 0; i < n; i++) rows.push({ kind: 'blank' });
      continue;
    }
    close();
    if (e.kind === 'columns') rows.push({ kind: 'columns', cells: e.cells, widths: e.widths, aligns: e.aligns, size: e.size });
    else if (e.kind === 'picture') rows.push({ kind: 'picture', picture: e.picture });
    else rows.push({ kind: 'cut' });
  }
  close();
  return rows;
}

/** The paper as lines of text: a row's cells join with " | ", a picture is "[图片]", the cut "[切纸]". */
export function paperLines(entries: readonly RollEntry[]): string[] {
  return paperRows(entries).map((r) => {
    switch (r.kind) {
      case 'text':
        return r.segments.map((s) => s.text).join('');
      case 'columns':
        return r.cells.join(' | ');
      case 'picture':
        return '[图片]';
      case 'blank':
        return '';
      case 'cut':
        return '[切纸]';
    }
  });
}
