import { LayoutAnimation, Platform, type LayoutAnimationConfig } from 'react-native';

/** A layout-animation preset; one without a duration takes the curve's own. */
export type LayoutPreset = Omit<LayoutAnimationConfig, 'duration'> & { duration?: number };

const keyboardIOS: LayoutPreset = {
  create: { type: LayoutAnimation.Types.keyboard, property: LayoutAnimation.Properties.scaleY },
  update: { type: LayoutAnimation.Types.keyboard },
};

const keyboardOthers: LayoutPreset = {
  duration: 100,
  update: { type: LayoutAnimation.Types.linear, springDamping: 0.5, property: LayoutAnimation.Properties.scaleX },
};

/** The layout-animation presets of the messaging screens and the input bar. */
export const layoutAnimations: { opacity: LayoutPreset; keyboard: LayoutPreset } = {
  opacity: {
    duration: 150,
    create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    update: { type: LayoutAnimation.Types.easeInEaseOut },
  },
  keyboard: Platform.OS === 'ios' ? keyboardIOS : keyboardOthers,
};

/** Animates the next layout change with a preset. */
export function configureNextLayout(preset: LayoutPreset): void {
  LayoutAnimation.configureNext(preset as LayoutAnimationConfig);
}
