/** A custom emoji of an institution; its image is served by the emojis area. */
export interface SeedEmoji {
  shortName: string;
  /** The name of its image under /emoji/ on the files host. */
  image: string;
  /** Colour of the drawn image. */
  colour: [number, number, number];
  classRoom?: string;
  category?: string;
}

export interface EmojisData {
  emojis: SeedEmoji[];
}

export function seedEmojis(): EmojisData {
  return {
    emojis: [
      { shortName: 'kivo', image: 'kivo', colour: [105, 41, 196], category: 'Custom' },
      { shortName: 'biology', image: 'cell', colour: [25, 128, 56], classRoom: 'S-biology', category: 'Custom' },
      { shortName: 'algebra', image: 'sigma', colour: [0, 67, 206], classRoom: 'S-algebra', category: 'Custom' },
      // No category: the picker shows it under "Custom".
      { shortName: 'kivo_party', image: 'party', colour: [249, 38, 114] },
    ],
  };
}
