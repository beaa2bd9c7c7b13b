/*
 * Shows a full-screen explanation of a failure with a single button that hands control back
 * through `onRefresh`. The error is reduced to two facts, its HTTP status and whether its message
 * marks a network failure, and these choose the text, the code line and the button's label.
 * Without a recognised cause the user is pointed to a status page, whose address comes from the
 * settings. The button works once per mounting of the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ERROR_HEADING, RETRY_TEXT } from '../../theme/texts';
import { ImageIcon } from '../common/ImageIcon';
import { FlatButton } from '../common/FlatButton';
import { LINK_KEYS } from '../common/webAccessibility';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { parseWebUrl } from '../../utils/url';

/**
 * Both fields are `unknown` because the caller may pass any object; each is tested before use.
 */
interface ErrorLike {
  message?: unknown;
  response?: { status?: unknown } | null;
}

export interface ErrorScreenProps {
  onRefresh: () => void;
  error?: ErrorLike | object | null;
}

/**
 * HTTP 451, Unavailable For Legal Reasons.
 */
const GEO_RESTRICTED = 451;

export const NETWORK_TEXT =
  'There was a network problem.\nThis is likely due to a lack of internet connectivity. Please check your connection.';
export const GEO_RESTRICTION_TEXT =
  "This service is only accessible within the United Kingdom. It looks like you're trying to access it from a location outside the permitted region.";
export const STATUS_PAGE_TEXT =
  'Couldn’t load Kivo. Please try again in a few minutes. You can check the status of Kivo ';

/** The HTTP status of the failure's answer; 0 or anything not a number counts as none. */
function statusOf(error: ErrorLike): number | undefined {
  // A failure that got no answer has no `response`, or a null one; the optional chaining turns
  // both into undefined.
  const status = error.response?.status;
  return typeof status === 'number' && status !== 0 ? status : undefined;
}

/** Opens the service's status page in the system browser, if the setting holds a web address. */
function openStatusPage(): void {
  const url = parseWebUrl(settings().statusPageUrl);
  // A setting that does not parse makes the link do nothing.
  if (!url) return;
  Linking.openURL(url.toString()).catch(ignoreFailure('no app opens the link'));
}

/** A failure the user cannot work around in the app, with one action. */
export function ErrorScreen({ onRefresh, error }: ErrorScreenProps) {
  // A missing or null error becomes an empty object, which leads to the status-page text without a
  // code.
  const failure: ErrorLike = (error ?? {}) as ErrorLike;
  // Nothing here sets this or `pressed` back, so the owner has to unmount the screen for the
  // button to work again. A retry that fails while the same screen stays mounted leaves it
  // disabled.
  const [enabled, setEnabled] = useState(true);
  // A second tap can land before the disabled button is drawn.
  const pressed = useRef(false);
  const status = statusOf(failure);
  const geoRestricted = status === GEO_RESTRICTED;
  // The exact message Axios gives when a request got no response; any other wording falls through
  // to the later cases.
  const networkFailure = failure.message === 'Network Error';

  const onPress = () => {
    // The ref changes at once, whereas `enabled` still holds its old value until the next render.
    if (pressed.current) return;
    pressed.current = true;
    setEnabled(false);
    onRefresh();
  };

  // The network case is tested first, then the region, then the general text. Status 503 shows
  // "Error code: 503" with the status-page link; status 451 shows the region text, no code, and
  // "Back" in place of the retry label.
  let explanation;
  if (networkFailure) {
    explanation = <Text style={styles.text}>{NETWORK_TEXT}</Text>;
  } else if (geoRestricted) {
    explanation = <Text style={styles.text}>{GEO_RESTRICTION_TEXT}</Text>;
  } else {
    explanation = (
      <Text style={styles.text}>
        {STATUS_PAGE_TEXT}
        <Text accessibilityRole="link" style={styles.link} onPress={openStatusPage} {...LINK_KEYS}>
          following this link.
        </Text>
        <MaterialIcons name="open-in-new" size={16} color={colors.white} />
      </Text>
    );
  }

  return (
    <View style={styles.screen} testID="ErrorScreen">
      <ImageIcon name="kivoLogoWhite" style={styles.logo} />
      <Text style={styles.heading} accessibilityRole="header">
        {ERROR_HEADING}
      </Text>
      <Text style={styles.text}>{status !== undefined && !geoRestricted ? `Error code: ${status}` : ''}</Text>
      <View style={styles.gap} />
      {explanation}
      <View style={styles.button}>
        <FlatButton
          width={140}
          height={40}
          withIcon={false}
          value={geoRestricted ? 'Back' : RETRY_TEXT}
          enabled={enabled}
          onPress={onPress}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.purple70,
    alignItems: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  logo: { width: 120, height: 36, marginBottom: 32 },
  heading: { fontFamily: fonts.SEMIBOLD, fontSize: 24, lineHeight: 28, color: colors.white, marginBottom: 8 },
  text: { fontFamily: fonts.REGULAR, fontSize: 16, lineHeight: 22, color: colors.white, textAlign: 'left' },
  link: { textDecorationLine: 'underline' },
  gap: { height: 16 },
  button: { marginTop: 32 },
});
