/*
 * Draws an assignment card from the list kept in the store, not from the block's own data, of
 * which just the objectId is read. AssignmentsBlock starts a fetch when it mounts, selects the
 * stored list and the fetching flag, and hands the matching record to Assignments, which picks
 * title, text, icon and press from that record and the user's role. Until the list holds the
 * record, the fallback { isHidden: true } takes the same path, so a student sees the
 * future-assignment card and an instructor the hidden one.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { captureException } from '../../../../core/errors/crashReports';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { FUTURE_ASSIGNMENT, HIDDENT_ASSIGNMENT, UNPUBLISHED_ASSIGNMENT } from '../../../../theme/texts';
import { isRecord } from '../../../../utils/guards';
import { Descriptive } from '../../Descriptive';
import { formatDate } from '../../formatDate';
import { isFetchingAssignments, storedAssignments, useFetchAssignments, useSpaceAssignments } from './assignmentStore';
import { getAssignmentIcon, gradeTypeDisplays, providers } from './blockPlugins';

type Assignment = Record<string, any>;

/** The block's assignment in the fetched list, by `objectId`; missing reads as hidden. */
export function getFetchedAssignment(assignments: unknown, assignmentId: unknown): Assignment {
  // The store value may be something other than an array; it then counts as an empty list and the
  // lookup ends in the hidden fallback.
  const list = Array.isArray(assignments) ? assignments : [];
  const found = list.find((entry) => isRecord(entry) && entry.objectId === assignmentId);
  return found ?? { isHidden: true };
}

/** Whether the first submission entry carries a grade text. */
export function hasGrade(submission: unknown): boolean {
  return Array.isArray(submission) && isRecord(submission[0]) && typeof submission[0].displayGrade === 'string';
}

function Hourglass() {
  return (
    <View style={styles.hourglass} testID="hourglass">
      <Text>⏳</Text>
    </View>
  );
}

export interface AssignmentsProps {
  assignment: Assignment;
  instructor: boolean;
  loading: boolean;
  onPress: () => void;
}

/** The card of an assignment as the user may see it. */
export function Assignments({ assignment, instructor, loading, onPress }: AssignmentsProps) {
  const hidden = assignment.isHidden === true;
  // An instructor still gets the real title and a working press for a hidden assignment; for a
  // student both are withheld.
  const concealed = hidden && !instructor;
  const manual = assignment.provider === providers.manual;
  const title = concealed ? FUTURE_ASSIGNMENT : typeof assignment.title === 'string' ? assignment.title : '';

  let description: React.ReactNode;
  // The order of the cases matters. Hidden comes first, so a grade on a hidden assignment stays
  // unseen, and the grade comes before the manual label, so a student with an "A" on a manual
  // rubric assignment reads "Grade - A" and not "Rubric grading".
  if (hidden && instructor) description = HIDDENT_ASSIGNMENT;
  else if (concealed) description = UNPUBLISHED_ASSIGNMENT;
  else if (!instructor && hasGrade(assignment.submission)) {
    description = <Text style={styles.grade}>{`Grade - ${assignment.submission[0].displayGrade}`}</Text>;
  } else if (manual) description = `${gradeTypeDisplays[assignment.gradeType] ?? 'Manual'} grading`;
  else description = `Due - ${formatDate(assignment.endDate ?? new Date())}`;

  // A manual assignment gets neither picture nor hourglass, even when concealed. For other
  // providers exactly one of the two is set: the hourglass when concealed, the provider's icon
  // otherwise.
  const iconSource = manual || concealed ? undefined : getAssignmentIcon(assignment.provider);
  const iconGenerator = !manual && concealed ? Hourglass : undefined;

  return (
    <Descriptive
      title={title}
      description={description}
      iconSource={iconSource}
      iconGenerator={iconGenerator}
      onPress={concealed ? undefined : onPress}
      loading={loading}
    />
  );
}

export interface AssignmentsBlockProps {
  assignment?: Assignment;
  onPress: () => void;
}

/** An assignment block: the fetched list decides what the user sees; every showing fetches it. */
export function AssignmentsBlock({ assignment, onPress }: AssignmentsBlockProps) {
  const { user, spaceId, accessToken, instructor } = useSpaceAssignments();
  const assignments = useSelector(storedAssignments);
  const loading = useSelector(isFetchingAssignments) === true;
  const fetch = useFetchAssignments();
  useEffect(() => {
    try {
      // A throw from this call is reported with its stage and goes no further, so the card is
      // still drawn from whatever the list holds.
      fetch({ accessToken, spaceId, user });
    } catch (error) {
      captureException(error, { tags: { stage: 'fetchAssignments' } });
    }
    // Once per showing, whatever the list holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const fetched = getFetchedAssignment(assignments, isRecord(assignment) ? assignment.objectId : undefined);
  return <Assignments assignment={fetched} instructor={instructor} loading={loading} onPress={onPress} />;
}

const styles = StyleSheet.create({
  grade: { fontFamily: fonts.BOLD, fontSize: 12, color: colors.green0 },
  hourglass: {
    width: 24,
    height: 24,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
