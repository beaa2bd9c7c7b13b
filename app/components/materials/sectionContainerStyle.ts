import type { ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/** A section row's look: grey when highlighted (a student's completed section), narrower side room when nested in a folder. */
export function sectionContainerStyle(highlighted = false, nested = false): ViewStyle {
  return {
    backgroundColor: highlighted ? colors.greyBackground : colors.white,
    paddingHorizontal: nested ? 4 : 8,
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 4,
  };
}
