// A content page's body as the page screen draws it: paragraphs, and boxes of questions with
// their answers.

export interface PageParagraph {
  readonly kind: 'paragraph';
  readonly text: string;
}

export interface PageBoxLine {
  readonly text: string;
  /** A line that started with "Q:" is set as the box's title. */
  readonly question: boolean;
}

export interface PageBox {
  readonly kind: 'box';
  readonly lines: readonly PageBoxLine[];
}

export type PageBlock = PageParagraph | PageBox;

// One or more blank lines, which may hold spaces, end a block.
const blockBreak = /\n\s*\n/;
const boxPrefix = /^[QA]:\s*/;

/**
 * The body cut at blank lines; a block whose first line starts with "Q:" is a box whose lines
 * lose their "Q:"/"A:" prefix, any other non-empty block one paragraph of its trimmed text.
 */
export function pageBlocks(body: string): PageBlock[] {
  const blocks: PageBlock[] = [];
  for (const part of body.split(blockBreak)) {
    const text = part.trim();
    const lines = text.split('\n');
    if (lines[0]?.startsWith('Q:')) {
      blocks.push({
        kind: 'box',
        lines: lines.map((line) => ({
          text: line.replace(boxPrefix, ''),
          question: line.startsWith('Q:'),
        })),
      });
    } else if (text !== '') {
      blocks.push({ kind: 'paragraph', text });
    }
  }
  return blocks;
}
