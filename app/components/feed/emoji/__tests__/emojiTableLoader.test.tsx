import { render, screen } from '@testing-library/react-native';

import { Emoji } from '../Emoji';
import { loadedEmojiTable, loadEmojiTable } from '../emojiTableLoader';

// The web build's loader, which fetches the table as a file of its own; nothing in this
// file imports the table itself, so the views meet it unloaded, as the page does.
jest.mock('../emojiChunkLoader', () => jest.requireActual('../emojiChunkLoader.web'));

describe('the emoji table, loaded with the first emoji drawn', () => {
  it('an emoji draws nothing until the table has come, then its glyph; the table is loaded once', async () => {
    expect(loadedEmojiTable()).toBeUndefined();
    const view = render(<Emoji emojiName="joy" size={30} />);
    expect(view.toJSON()).toBeNull();
    // The first load transforms the table's code, which can take Jest longer than a find's second.
    expect(await screen.findByText('😂', undefined, { timeout: 10_000 })).toBeOnTheScreen();
    const loaded = loadedEmojiTable();
    expect(loaded?.table.getFromShortName('joy')?.unified).toBeTruthy();
    expect(await loadEmojiTable()).toEqual(loaded);
    // A second view drawn after the load draws its glyph at once.
    render(<Emoji emojiName="rocket" />);
    expect(screen.getByText('🚀')).toBeOnTheScreen();
  });
});
