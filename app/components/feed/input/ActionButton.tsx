import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

export interface ActionButtonProps {
  iconName: ComponentProps<typeof MaterialIcons>['name'];
  isDisabled?: boolean;
  onPress: () => void;
  color: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

const DISABLED_OPACITY = Platform.OS === 'android' ? 0.28 : 0.56;

/**
 * An icon button of the input bar. It redraws only when `isDisabled`
 * changes, so its owner hands it handlers that stay the same (bound
 * methods) and a colour that follows the same condition.
 */
export class ActionButton extends Component<ActionButtonProps> {
  static defaultProps = { isDisabled: false };

  shouldComponentUpdate(next: ActionButtonProps): boolean {
    return next.isDisabled !== this.props.isDisabled;
  }

  render() {
    const { iconName, isDisabled, onPress, color, accessibilityLabel, accessibilityHint } = this.props;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: !!isDisabled }}
        disabled={isDisabled}
        onPress={onPress}
        style={[styles.touch, { opacity: isDisabled ? DISABLED_OPACITY : 1 }]}
      >
        <MaterialIcons name={iconName} size={24} color={color} />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({ touch: { width: 40, height: 26, alignItems: 'center', justifyContent: 'center' } });
