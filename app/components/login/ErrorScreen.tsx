import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { colors } from '../../theme/colors';

interface ErrorLike {
  message?: string;
  status?: number;
  response?: { status?: number };
}

function httpStatus(error: ErrorLike): number | undefined {
  const status = error?.response?.status ?? error?.status;
  return typeof status === 'number' ? status : undefined;
}

/** What start-up failed with, and one retry. */
export function ErrorScreen({ onRefresh, error = {} }: { onRefresh: () => void; error?: ErrorLike }) {
  const [pressed, setPressed] = useState(false);
  const status = httpStatus(error);
  const regionBlocked = status === 451;

  const onPress = () => {
    if (pressed) return;
    setPressed(true);
    onRefresh();
  };

  let body;
  if (error?.message === 'Network Error') {
    body = (
      <Text style={styles.text}>
        {'There was a network problem.\nThis is likely due to a lack of internet connectivity. Please check your connection.'}
      </Text>
    );
  } else if (regionBlocked) {
    body = (
      <Text style={styles.text}>
        {
          "This service is only accessible within the United Kingdom. It looks like you're trying to access it from a location outside the permitted region."
        }
      </Text>
    );
  } else {
    body = (
      <Text style={styles.text}>
        {'Couldn’t load Kivo. Please try again in a few minutes. You can check the status of Kivo '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => {
            Linking.openURL(settings().statusPageUrl).catch(() => undefined);
          }}
        >
          following this link.
        </Text>
      </Text>
    );
  }

  return (
    <View style={styles.screen}>
      <Text style={styles.logo} accessibilityRole="image" accessibilityLabel="Kivo">
        Kivo
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      {status !== undefined && !regionBlocked ? <Text style={styles.text}>{`Error code: ${status}`}</Text> : null}
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: pressed }}
        disabled={pressed}
        onPress={onPress}
        style={[styles.button, pressed && styles.buttonDisabled]}
      >
        <Text style={styles.buttonText}>{regionBlocked ? 'Back' : 'Retry to reload'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  logo: { fontSize: 32, fontWeight: '700', color: colors.purple70, marginBottom: 24 },
  title: { fontSize: 20, fontWeight: '600', color: colors.gray100, marginBottom: 12 },
  text: { fontSize: 14, color: colors.gray70, textAlign: 'center', marginBottom: 12 },
  link: { color: colors.purple70, textDecorationLine: 'underline' },
  button: {
    width: 140,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.purple70,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
