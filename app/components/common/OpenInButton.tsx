import { colors } from '../../theme/colors';
import { IconButton, type IconButtonProps } from './IconButton';

export const iconColor = colors.overlay;

/** Places the button at the right of a screen header. */
export const headerRightContainerStyle = { marginRight: 10 };

export interface OpenInButtonProps extends IconButtonProps {
  size?: number;
}

/** The "open" icon button of viewers; the caller's props win over its own. */
export function OpenInButton({ size, ...props }: OpenInButtonProps) {
  return (
    <IconButton
      name="open-in-new"
      accessibilityLabel="Open file"
      activeColor={iconColor}
      disabled={false}
      iconSize={size}
      {...props}
    />
  );
}
