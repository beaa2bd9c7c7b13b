/*
 * Draws one row for a section id. The row reads the section's record and the viewer's role from
 * the redux store, derives title, completion and spoken label from them, and passes the id to
 * `onSelect` on a press. Record fields are checked for their type before use, so an id without a
 * record still draws a row, with an empty title and as incomplete.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { MaterialProgressStatus } from '../../core/sharedEnums';
import { getMaterial } from '../../ducks/materials';
import { getIsStudent } from '../../store/selectors/roles';
import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { isRecord } from '../../utils/guards';
import { LINK_KEYS } from '../common/webAccessibility';
import { ListItemIcon } from './ListItemIcon';
import { sectionContainerStyle } from './sectionContainerStyle';

export interface SectionListItemProps {
  sectionId: string;
  onSelect: (sectionId: string) => void;
}

/** A section of the materials list: it opens the section, and shows a student whether it is complete. */
function SectionListItemView({ sectionId, onSelect }: SectionListItemProps) {
  const record = useSelector((state: RootState) => getMaterial(state, sectionId));
  const isStudent = useSelector((state: RootState) => getIsStudent(state));
  const title = typeof record?.title === 'string' ? record.title : '';
  const hasParent = typeof record?.parent === 'string' && record.parent !== '';
  // Progress that is not a record counts as incomplete. A record without a status leaves this
  // undefined, which fails the comparison below as well.
  const status = isRecord(record?.userProgress) ? record.userProgress.status : MaterialProgressStatus.INCOMPLETE;
  // Stays false for anyone but a student, even with complete progress stored, so other roles get
  // neither the check nor the completion wording.
  const completed = isStudent && status === MaterialProgressStatus.COMPLETE;
  let label = title;
  if (isStudent) label = completed ? `${title} has been completed` : `${title} has not been completed`;

  let icon = null;
  // Hidden is tested first and wins over completion: a hidden section that is also complete shows
  // the visibility icon and no check. A schedule on a section that is not hidden adds no icon.
  if (record?.hidden === true) {
    icon = (
      <ListItemIcon
        scheduledFor={record.scheduledFor}
        scheduledA11yLabel="page is scheduled"
        visibilityOffA11yLabel="page is not visible to students"
      />
    );
  } else if (completed) {
    icon = (
      <MaterialIcons
        name="check-circle-outline"
        size={25}
        color={colors.textColours.Green}
        accessibilityRole="image"
        testID="check-circle-outline"
      />
    );
  }

  return (
    <TouchableOpacity
      onPress={() => onSelect(sectionId)}
      {...LINK_KEYS}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint="Opens material page"
      style={[sectionContainerStyle(completed, hasParent), styles.row]}
    >
      <Text style={styles.title}>{title}</Text>
      {icon}
    </TouchableOpacity>
  );
}

/**
 * The memo holds while the parent passes the same id and the same `onSelect` function; a callback
 * created anew per render would defeat it. Store changes still redraw the row through its
 * selectors.
 */
export const SectionListItem = memo(SectionListItemView);

const styles = StyleSheet.create({
  row: { marginVertical: spacing.xxSmall },
  title: {
    flex: 1,
    fontFamily: fonts.REGULAR,
    fontSize: size.copy,
    lineHeight: lineHeight.copy,
    color: colors.text,
    paddingVertical: spacing.xSmall,
    marginRight: spacing.xSmall,
  },
});
