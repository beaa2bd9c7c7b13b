/*
 * Turns a section's completion state into one of two looks of Button. It keeps no state: a press
 * only sends the opposite status through submitProgress, and the look changes when the caller
 * passes a new isComplete.
 */
import { MaterialProgressStatus } from '../../core/sharedEnums';
import { colors } from '../../theme/colors';
import { Button } from './Button';

export interface MarkAsCompleteButtonProps {
  sectionId: string;
  /**
   * The status is the one to move to, not the one the section has now.
   */
  submitProgress: (sectionId: string, status: string) => void;
  isComplete?: boolean;
  /**
   * Button blocks presses while this is true, which prevents a second change while the first is
   * pending.
   */
  isCompleteLoading?: boolean;
}

/** A student's header button: marks the section complete, or, once complete, incomplete again. */
export function MarkAsCompleteButton({
  sectionId,
  submitProgress,
  isComplete = false,
  isCompleteLoading = false,
}: MarkAsCompleteButtonProps) {
  return isComplete ? (
    <Button
      value="Step complete"
      accessibilityLabel="Step complete, press to mark as incomplete"
      color="success"
      variant="contained"
      startIconName="check-circle"
      iconColor={colors.white}
      isLoading={isCompleteLoading}
      onPress={() => submitProgress(sectionId, MaterialProgressStatus.INCOMPLETE)}
    />
  ) : (
    <Button
      value="Mark as complete"
      accessibilityLabel="Step incomplete, press to mark as complete"
      color="primary"
      variant="outlined"
      startIconName="check-circle-outline"
      iconColor={colors.grey10}
      isLoading={isCompleteLoading}
      onPress={() => submitProgress(sectionId, MaterialProgressStatus.COMPLETE)}
    />
  );
}
