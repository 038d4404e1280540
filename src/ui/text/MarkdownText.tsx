import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

export interface MarkdownSegment {
  text: string;
  bold: boolean;
}

export interface MarkdownLine {
  heading: boolean;
  segments: MarkdownSegment[];
}

// The shortest run of at least one character between two "**".
const BOLD_RUN = /\*\*(.+?)\*\*/g;

function splitBold(line: string): MarkdownSegment[] {
  const segments: MarkdownSegment[] = [];
  let last = 0;
  for (const match of line.matchAll(BOLD_RUN)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ text: line.slice(last, start), bold: false });
    segments.push({ text: match[1], bold: true });
    last = start + match[0].length;
  }
  if (last < line.length) segments.push({ text: line.slice(last), bold: false });
  return segments;
}

/** Reads the light markup of agent and notice texts: "# " headings and "**" bold runs, nothing else. */
export function parseMarkdownLines(content: string): MarkdownLine[] {
  return content.split('\n').map((raw) => {
    const heading = raw.startsWith('# ');
    return { heading, segments: splitBold(heading ? raw.slice(2) : raw) };
  });
}

/** Whether `content` holds any markup that reader draws: a heading line or a bold marker. */
export const hasMarkdownMarkup = (content: string) => content.includes('**') || /^# /m.test(content);

// CJK ideographs: each one a full em wide in any font that draws them.
const IDEOGRAPH = /[\u4e00-\u9fff]/g;

/**
 * The least height the text can take in a box `width` wide, lines `lineHeight` high, at
 * `fontSize`: each line break starts a line, and a line holds ideographs `width` wide at most.
 */
export function leastMarkdownHeight(content: string, width: number, fontSize: number, lineHeight: number): number {
  if (width <= 0) return 0;
  let lines = 0;
  for (const line of content.split('\n')) lines += Math.max(1, Math.ceil(((line.match(IDEOGRAPH)?.length ?? 0) * fontSize) / width));
  return lines * lineHeight;
}

// The block's children: the styled runs as elements, every stretch of plain text between them
// (line breaks included) as one string, which the browser draws as a single text node.
function markdownChildren(content: string): ReactNode[] {
  const children: ReactNode[] = [];
  let plain = '';
  parseMarkdownLines(content).forEach((line, lineIndex) => {
    if (lineIndex > 0) plain += '\n';
    line.segments.forEach((segment, index) => {
      if (!segment.bold && !line.heading) {
        plain += segment.text;
        return;
      }
      if (plain) children.push(plain);
      plain = '';
      // A bold run inside a heading keeps the block's size.
      children.push(
        <Text key={`${lineIndex}.${index}`} style={segment.bold ? styles.bold : styles.heading}>
          {segment.text}
        </Text>,
      );
    });
  });
  if (plain) children.push(plain);
  return children;
}

/** A text with that markup; plain runs stay plain strings of the one text, so a long reply draws few elements. */
export const MarkdownText = memo(function MarkdownText({
  content,
  style,
  testID,
  onLayout,
}: {
  content: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const text = typeof content === 'string' ? content : '';
  const children = useMemo(() => markdownChildren(text), [text]);
  return (
    <Text testID={testID} style={[styles.block, style]} onLayout={onLayout}>
      {children}
    </Text>
  );
});

const styles = StyleSheet.create({
  block: { lineHeight: 21 },
  heading: { fontWeight: '700', fontSize: 16 },
  bold: { fontWeight: '700' },
});
