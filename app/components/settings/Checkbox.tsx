import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableOpacity } from 'react-native';

import { colors } from '../../theme/colors';

export interface CheckboxProps {
  checked: boolean;
  onChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

const doNothing = () => undefined;

/** A tick box that holds no state of its own; a disabled box still gives touch feedback but calls nothing. */
export function Checkbox({ checked, onChange = doNothing, disabled = false, accessibilityLabel, accessibilityHint }: CheckboxProps) {
  const hint = accessibilityHint ? accessibilityHint : `Currently ${checked ? 'checked' : 'unchecked'}`;
  return (
    <TouchableOpacity
      onPress={() => {
        if (!disabled) onChange(!checked);
      }}
      accessible
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      // The web reads the state from these; the phone from either.
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={hint}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={32}
        color={disabled ? colors.grey11 : colors.purple70}
      />
    </TouchableOpacity>
  );
}
