/*
 * Draws one folder row that reveals its sections beneath it when pressed. The row looks up the
 * folder's record, section ids and progress in the store by folderId, while open or closed is
 * local state that starts closed and is lost when the row unmounts. Section rows are mounted only
 * while the folder is open, and their presses go straight to onSelect; a press on the folder
 * itself only toggles it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { getMaterial, makeGetSectionsProgressInFolder, makeSectionIdsByParent } from '../../ducks/materials';
import { getIsStudent } from '../../store/selectors/roles';
import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { FolderProgressBar } from './FolderProgressBar';
import { ListItemIcon } from './ListItemIcon';
import { SectionListItem } from './SectionListItem';

export interface FolderListItemProps {
  folderId: string;
  /**
   * Receives the id of a section inside the folder, never the folder's own id.
   */
  onSelect: (sectionId: string) => void;
}

// The web ignores layout animations; the phones animate the rows that open or close.
const folderAnimation = {
  duration: 200,
  update: {
    type: LayoutAnimation.Types.linear,
    springDamping: 0.5,
    property: LayoutAnimation.Properties.scaleXY,
  },
};

/** A folder of the materials list that opens and closes in place, with a student's count and bar. */
function FolderListItemView({ folderId, onSelect }: FolderListItemProps) {
  const [expanded, setExpanded] = useState(false);
  // The two selectors are made once per mounted row and then kept. Making them inside the
  // useSelector calls would give a new selector at each render and lose whatever the previous one
  // remembered; sharing one between rows would mix calls for different folders.
  const selectSectionIds = useMemo(() => makeSectionIdsByParent(), []);
  const selectProgress = useMemo(() => makeGetSectionsProgressInFolder(), []);
  const record = useSelector((state: RootState) => getMaterial(state, folderId));
  const sectionIds = useSelector((state: RootState) => selectSectionIds(state, folderId));
  const progress = useSelector((state: RootState) => selectProgress(state, folderId));
  const isStudent = useSelector((state: RootState) => getIsStudent(state));
  // A missing record or a title that is not text gives an empty title, so the row still renders.
  const title = typeof record?.title === 'string' ? record.title : '';
  // Drives the spoken label and the visible count together. A student with 3 of 5 sections done
  // hears "With 3 out of 5 materials completed" after the title and sees 3/5; without progress, or
  // for another role, only the title remains.
  const counted = isStudent && progress ? progress : undefined;

  const toggle = () => {
    // Must come before the state change: it applies to the next layout, which is the one that
    // setExpanded causes.
    LayoutAnimation.configureNext(folderAnimation);
    // Works from the latest state rather than the rendered one, so two quick taps open and close
    // the folder instead of opening it twice.
    setExpanded((open) => !open);
  };

  // A folder without sections can still be toggled: the arrow and the hint change, but no list
  // area is added.
  return (
    <View style={styles.folder}>
      <TouchableOpacity
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={
          counted
            ? `${title}. With ${counted.numberOfSectionsCompleted} out of ${counted.numberOfSections} materials completed`
            : title
        }
        accessibilityHint={expanded ? 'Collapses section' : 'Expands section'}
        style={styles.row}
      >
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={colors.black}
          style={expanded ? undefined : styles.closed}
          accessibilityRole="image"
          accessibilityLabel={
            expanded ? 'collapsible section - currently expanded' : 'collapsible section - currently collapsed'
          }
        />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
            {counted ? (
              <Text style={styles.count}>
                {counted.numberOfSectionsCompleted}/{counted.numberOfSections}
              </Text>
            ) : null}
          </View>
          {isStudent ? <FolderProgressBar sectionsProgressInFolder={progress} /> : null}
        </View>
        {record?.hidden === true ? (
          <View style={styles.icon}>
            <ListItemIcon
              scheduledFor={record.scheduledFor}
              scheduledA11yLabel="section is scheduled"
              visibilityOffA11yLabel="section is not visible to students"
            />
          </View>
        ) : null}
      </TouchableOpacity>
      {expanded && sectionIds.length > 0 ? (
        <View style={styles.sections}>
          {sectionIds.map((id) => (
            <SectionListItem key={id} sectionId={id} onSelect={onSelect} />
          ))}
        </View>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * A parent's render reaches the row only when folderId or onSelect changes, so the parent should
 * pass a stable onSelect. Changes in the store still get through, because the selectors subscribe
 * from inside.
 */
export const FolderListItem = memo(FolderListItemView);

/**
 * The 270 degree turn makes the downward arrow point right while the folder is closed; open, it is
 * drawn unturned.
 */
const styles = StyleSheet.create({
  folder: { marginTop: spacing.xxSmall },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.small },
  closed: { transform: [{ rotate: '270deg' }] },
  body: { flex: 1, marginLeft: spacing.xxSmall },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  title: {
    flex: 1,
    fontFamily: fonts.SEMIBOLD,
    fontSize: size.copy,
    lineHeight: lineHeight.copy,
    color: colors.text,
  },
  count: { fontFamily: fonts.MEDIUM, fontSize: size.copy, color: colors.grey6, marginLeft: spacing.xSmall },
  icon: { marginLeft: spacing.xSmall, marginTop: 4 },
  sections: { paddingLeft: 32, paddingBottom: spacing.xSmall },
  divider: { height: 1, backgroundColor: colors.divider },
});
