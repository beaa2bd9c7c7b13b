/*
 * Draws a student's progress through a folder as a row of marks or as one filled track.
 * FolderProgressBar first rejects missing or empty progress, then lets getPixelGapBetweenMarkers
 * choose the form: a number is the space between marks, undefined means the continuous bar.
 */
import { Platform, StyleSheet, View } from 'react-native';

import type { SectionsProgress } from '../../ducks/materials';

const FILLED = '#458647';
const EMPTY = '#E0DDE5';
/**
 * Both bars are 6 high, so 3 already gives fully round ends and 16 is more than enough for the
 * same.
 */
const RADIUS = Platform.OS === 'ios' ? 3 : 16;

/** The gap between the marks of a bar: 4 up to 29 sections, 2 up to 49; none (a continuous bar) from 50. */
export function getPixelGapBetweenMarkers(numberOfSections: number): number | undefined {
  // The bounds assume whole numbers: 29 gives 4, 30 gives 2, and 50 falls through to undefined, as
  // does 0.
  if (numberOfSections >= 1 && numberOfSections <= 29) return 4;
  if (numberOfSections >= 30 && numberOfSections <= 49) return 2;
  return undefined;
}

function ProgressBarWithMarks({
  numberOfSections,
  numberOfSectionsCompleted,
  gap,
}: SectionsProgress & { gap: number }) {
  return (
    <View style={styles.marks} testID="progressBarWithMarks">
      {Array.from({ length: numberOfSections }, (_, index) => {
        // Indexes start at 0, so 2 completed of 5 fills marks 0 and 1. The marks show how many
        // sections are done, not which ones.
        const filled = index < numberOfSectionsCompleted;
        return (
          <View
            key={index}
            testID={filled ? `mark-filled-${index}` : `mark-unfilled-${index}`}
            style={[styles.mark, { marginRight: gap, backgroundColor: filled ? FILLED : EMPTY }]}
          />
        );
      })}
    </View>
  );
}

/**
 * Divides by numberOfSections, so it relies on the check in FolderProgressBar that the number is
 * above 0.
 */
function ContinuousProgressBar({ numberOfSections, numberOfSectionsCompleted }: SectionsProgress) {
  // Unrounded: 7 of 60 fills 11.666… percent.
  const percent = (100 / numberOfSections) * numberOfSectionsCompleted;
  return (
    <View style={styles.track} testID="continuousProgressBar">
      <View style={[styles.fill, { width: `${percent}%` }]} testID={`continuousProgressBar-${percent}`} />
    </View>
  );
}

/** A folder's progress under its title: one mark per section, or one continuous bar for many. */
export function FolderProgressBar({ sectionsProgressInFolder }: { sectionsProgressInFolder?: SectionsProgress }) {
  // Written as a negated comparison so that not-a-number is turned away along with 0 and
  // negatives.
  if (!sectionsProgressInFolder || !(sectionsProgressInFolder.numberOfSections > 0)) return null;
  const gap = getPixelGapBetweenMarkers(sectionsProgressInFolder.numberOfSections);
  return gap === undefined ? (
    <ContinuousProgressBar {...sectionsProgressInFolder} />
  ) : (
    <ProgressBarWithMarks {...sectionsProgressInFolder} gap={gap} />
  );
}

/**
 * The track clips its absolutely placed fill, so the fill cannot stick out past the rounded ends.
 */
const styles = StyleSheet.create({
  marks: { flexDirection: 'row', marginTop: 12 },
  mark: { flex: 1, height: 6, borderRadius: RADIUS },
  track: { height: 6, marginTop: 12, borderRadius: RADIUS, backgroundColor: EMPTY, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, height: 6, borderRadius: RADIUS, backgroundColor: FILLED },
});
