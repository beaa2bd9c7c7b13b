import { createContext, useContext } from 'react';
import { View } from 'react-native';

/**
 * How many posts the shown feed holds. The cards read it through their
 * count labels alone, so a page that arrives redraws those labels and
 * leaves the cards, whose own inputs did not change, as they are.
 */
export const FeedPostCount = createContext(0);

export const postCountText = (number: number, count: number) => `Post ${number} of ${count}.`;

/** The screen-reader label of a card's place in its feed: "Post 3 of 12.". */
export function PostCountLabel({ number }: { number: number }) {
  const count = useContext(FeedPostCount);
  return <View accessible accessibilityLabel={postCountText(number, count)} />;
}
