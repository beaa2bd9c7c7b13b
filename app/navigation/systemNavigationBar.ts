/**
 * The colour of the bar of system buttons at the bottom of Android devices.
 *
 * Placeholder: the app ships no native module that sets it, so this records
 * the wish and changes nothing on screen.
 */
let requestedColour: string | null = null;

export function setNavigationBarColor(colour: string): void {
  requestedColour = colour;
}

export function navigationBarColor(): string | null {
  return requestedColour;
}
