import { Fragment, memo } from 'react';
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
  const lines = parseMarkdownLines(typeof content === 'string' ? content : '');
  return (
    <Text testID={testID} style={[styles.block, style]} onLayout={onLayout}>
      {lines.map((line, lineIndex) => (
        <Fragment key={lineIndex}>
          {line.segments.map((segment, index) =>
            segment.bold || line.heading ? (
              // A bold run inside a heading keeps the block's size.
              <Text key={index} style={segment.bold ? styles.bold : styles.heading}>
                {segment.text}
              </Text>
            ) : (
              <Fragment key={index}>{segment.text}</Fragment>
            ),
          )}
          {lineIndex < lines.length - 1 ? '\n' : null}
        </Fragment>
      ))}
    </Text>
  );
});

const styles = StyleSheet.create({
  block: { lineHeight: 21 },
  heading: { fontWeight: '700', fontSize: 16 },
  bold: { fontWeight: '700' },
});
