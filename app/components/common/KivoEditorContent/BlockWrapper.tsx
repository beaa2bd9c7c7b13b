import type { ReactNode } from 'react';
import { View } from 'react-native';

import { getBlockWrapperStyle } from './editorStyles';

export interface BlockWrapperProps {
  children: ReactNode;
  hasTopMargin?: boolean;
  /** "small", "medium" or "large", in either case. */
  marginSize?: string;
}

/** One block of the editor renderer, set apart from the one above it when asked. */
export function BlockWrapper({ children, hasTopMargin = false, marginSize = 'medium' }: BlockWrapperProps) {
  return <View style={getBlockWrapperStyle(hasTopMargin, marginSize)}>{children}</View>;
}
