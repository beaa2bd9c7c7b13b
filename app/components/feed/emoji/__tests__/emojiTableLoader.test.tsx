import { render, screen } from '@testing-library/react-native';

// Nothing in this file imports the table itself, so the views meet it unloaded, as the app does.
import { Emoji } from '../Emoji';
import { loadedEmojiTable, loadEmojiTable } from '../emojiTableLoader';

describe('the emoji table, loaded with the first emoji drawn', () => {
  it('an emoji draws nothing until the table has come, then its glyph; the table is loaded once', async () => {
    expect(loadedEmojiTable()).toBeUndefined();
    const view = render(<Emoji emojiName="joy" size={30} />);
    expect(view.toJSON()).toBeNull();
    // The first load transforms the table's code, which can take Jest longer than a find's second.
    expect(await screen.findByText('😂', undefined, { timeout: 10_000 })).toBeOnTheScreen();
    const loaded = loadedEmojiTable();
    expect(loaded?.table.getFromShortName('joy')?.unified).toBeTruthy();
    expect(await loadEmojiTable()).toBe(loaded);
    // A second view drawn after the load draws its glyph at once.
    render(<Emoji emojiName="rocket" />);
    expect(screen.getByText('🚀')).toBeOnTheScreen();
  });

  it('a load that failed (the file could not be fetched) is tried again at the next call', async () => {
    await jest.isolateModulesAsync(async () => {
      let attempts = 0;
      const stand = { EmojiUtils: { name: 'table' }, emojiGlyphs: { name: 'glyphs' } };
      jest.doMock('../emojiChunk', () => {
        attempts += 1;
        if (attempts === 1) throw new Error('Loading chunk failed');
        return stand;
      });
      const loader = await import('../emojiTableLoader');
      await expect(loader.loadEmojiTable()).rejects.toThrow('Loading chunk failed');
      expect(loader.loadedEmojiTable()).toBeUndefined();
      expect(await loader.loadEmojiTable()).toEqual({ table: stand.EmojiUtils, glyphs: stand.emojiGlyphs });
      expect(attempts).toBe(2);
    });
  });
});
