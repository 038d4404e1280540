/*
 * Checks the small Markdown dialect of MarkdownText at three levels: parsing into lines and
 * segments, estimating the height, and the styles of the rendered text. The dialect covered here
 * consists of "# " headings and "**" bold runs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leastMarkdownHeight, MarkdownText, parseMarkdownLines } from './MarkdownText';

// Marks that form no complete pair stay as literal text, as does "#" without a blank after it. An
// empty line is kept, with no segments, so line breaks survive.
describe('parseMarkdownLines', () => {
  it.each<[string, ReturnType<typeof parseMarkdownLines>]>([
    ['# 标题', [{ heading: true, segments: [{ text: '标题', bold: false }] }]],
    ['#不是标题', [{ heading: false, segments: [{ text: '#不是标题', bold: false }] }]],
    [
      '前 **重点** 后',
      [
        {
          heading: false,
          segments: [
            { text: '前 ', bold: false },
            { text: '重点', bold: true },
            { text: ' 后', bold: false },
          ],
        },
      ],
    ],
    [
      '**a** and **b**',
      [
        {
          heading: false,
          segments: [
            { text: 'a', bold: true },
            { text: ' and ', bold: false },
            { text: 'b', bold: true },
          ],
        },
      ],
    ],
    ['只有 ** 一个', [{ heading: false, segments: [{ text: '只有 ** 一个', bold: false }] }]],
    ['****', [{ heading: false, segments: [{ text: '****', bold: false }] }]],
    [
      'a\n\nb',
      [
        { heading: false, segments: [{ text: 'a', bold: false }] },
        { heading: false, segments: [] },
        { heading: false, segments: [{ text: 'b', bold: false }] },
      ],
    ],
  ])('%j', (content, expected) => {
    expect(parseMarkdownLines(content)).toEqual(expected);
  });
});

// Lines of 20 px in a box 100 px wide at 10 px: ten ideographs fill a line.
it.each<[string, string, number]>([
  ['an empty text is one line', '', 20],
  ['each line break starts a line', '一\n\n二', 60],
  ['ideographs past the width wrap', '一二三四五六七八九十甲', 40],
  ['ten ideographs just fit', '一二三四五六七八九十', 20],
  ['latin letters, digits and marks count for nothing', '1. abcdefghijklmnopqrstuvwxyz，。**粗**', 20],
])('leastMarkdownHeight: %s', (_, content, height) => {
  // Eleven ideographs need 110 px in a width of 100, so they take two lines, 40 px. Other
  // characters add no width, which makes the result a lower bound.
  expect(leastMarkdownHeight(content, 100, 10, 20)).toBe(height);
});

describe('MarkdownText', () => {
  it('draws headings at 16 bold, bold runs at the base size, and leaves a lone "**" alone', () => {
    render(<MarkdownText testID="md" content={'# 标题\n前面 **重点** 后面\n**'} style={{ fontSize: 14 }} />);
    // The fallback to {} lets a text without any style be compared like the others.
    const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
    expect(flat('标题')).toMatchObject({ fontWeight: '700', fontSize: 16 });
    // Exact equality shows that the run sets no size of its own and inherits the one of its block.
    expect(flat('重点')).toEqual({ fontWeight: '700' });
    // Plain runs, the lone "**" among them, are text of the block itself.
    expect(screen.getByText('标题\n前面 重点 后面\n**')).toBe(screen.getByTestId('md'));
    // A caller's style is merged with the block's own: the line height of 21 remains although only
    // fontSize was passed.
    expect(StyleSheet.flatten(screen.getByTestId('md').props.style)).toEqual({ lineHeight: 21, fontSize: 14 });
  });

  it('keeps a bold run inside a heading at the block size', () => {
    render(<MarkdownText content="# 今日 **推荐**" />);
    // Within one heading, the plain segment carries size 16 while the bold one carries just its
    // weight.
    expect(StyleSheet.flatten(screen.getByText('推荐').props.style)).toEqual({ fontWeight: '700' });
    expect(StyleSheet.flatten(screen.getByText('今日 ').props.style)).toMatchObject({ fontSize: 16 });
  });
});
