/*
 * Checks the one-line preview of a content: its text, size and colour, the mark for own content,
 * and the shortening of long texts. The helpers read the single text element that the preview
 * draws, so they fail if it ever draws none or more than one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../../theme/colors';
import { DraftPreview } from '../DraftPreview';

const line = () => screen.UNSAFE_getByType(Text);
/**
 * Flattening merges a style array into one object, so the checks do not depend on how the style is
 * composed.
 */
const style = () => StyleSheet.flatten(line().props.style);
const content = (text: string, fields: object = {}) => ({ blocks: [{ key: 'k', text, type: 'unstyled', ...fields }], entityMap: {} }) as any;

describe('DraftPreview', () => {
  it('draws the first text on one line in the given size and colour', () => {
    render(<DraftPreview content={content('See you at the lab')} fontColor="#123456" fontSize={13} />);
    expect(line().props.children).toBe('See you at the lab');
    expect(line().props.numberOfLines).toBe(1);
    expect(style()).toMatchObject({ color: '#123456', fontSize: 13, lineHeight: 20 });
  });

  it('draws grey when the first block is marked gray, and "You: " in the font colour for own content', () => {
    const placeholder = content('No messages yet', { gray: true });
    const { rerender } = render(<DraftPreview content={placeholder} fontColor="#123456" />);
    expect(style().color).toBe(colors.grey5);
    rerender(<DraftPreview content={placeholder} fontColor="#123456" isSelf />);
    expect(line().props.children).toBe('You: No messages yet');
    // For own content the given font colour wins over the grey of the placeholder. Without a font
    // colour, as in the next drawing, the grey stays and the size falls back to 15.
    expect(style().color).toBe('#123456');
    rerender(<DraftPreview content={placeholder} isSelf />);
    expect(style()).toMatchObject({ color: colors.grey5, fontSize: 15 });
  });

  it('shortens a long text at a word, and draws an empty line for no blocks or null', () => {
    const long = `${'word '.repeat(30)}end`;
    const { rerender } = render(<DraftPreview content={content(long)} />);
    const shown = line().props.children as string;
    // The text has 30 times 5 characters plus 3, so 153 in all. The limit of 100 includes the
    // three dots, and the cut falls after a whole "word".
    expect(shown.length).toBeLessThanOrEqual(100);
    expect(shown).toMatch(/word\.\.\.$/);
    rerender(<DraftPreview content={{ blocks: [], entityMap: {} }} />);
    expect(line().props.children).toBe('');
    rerender(<DraftPreview content={null} />);
    expect(line().props.children).toBe('');
  });
});
