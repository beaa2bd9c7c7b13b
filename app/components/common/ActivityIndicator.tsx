import { SpinnerView, type SpinnerKind } from './SpinnerView';

export interface ActivityIndicatorProps {
  visible?: boolean;
  size?: number;
  type?: SpinnerKind;
  color?: string;
}

/** The bare spinner, drawn only while `visible`; white unless told otherwise. */
export function ActivityIndicator({ visible = false, size = 50, type = 'Pulse', color = '#FFFFFF' }: ActivityIndicatorProps) {
  if (!visible) return null;
  return <SpinnerView size={size} type={type} spinnerColor={color} testID="ActivityIndicator" />;
}
