/*
 * Draws a tool card in three layers that pass props downwards. The outermost looks a provider up
 * in the Redux store by id, asking for the list while the status is idle, and turns the record
 * into a title, an icon and a disabled flag. The middle one wraps the launch in useLaunch and
 * turns its state into a loading flag and a failure text. The innermost only draws what it is
 * given and hands presses back up, so a tool with a known title and icon can start at the middle
 * layer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from '../../core/types';
import type { LtiProvider } from '../../store/reducers/lti';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { blockIconImages } from '../../theme/icons';
import { isNonEmptyText } from '../../utils/guards';
import { SpinnerView } from '../common/SpinnerView';
import { RemoteIconImage } from './iconImages';
import { IntegrationDisabledAlert } from './IntegrationDisabledAlert';
import { fetchProviders } from './ltiProviders';
import { useLaunch } from './useLaunch';

export interface LtiCardProps {
  title: string;
  /**
   * An empty string counts as no error; any other text takes the place of the icon, title and
   * disabled notice.
   */
  error?: string;
  iconSource: ImageSourcePropType;
  onPress?: () => void;
  loading?: boolean;
  testID?: string;
  disabled?: boolean;
}

/** The editor format's tool card: the loader alone while it launches; else its failure with "Retry", or its notice, icon and title. */
export function LtiCard({ title, error, iconSource, onPress, loading = false, testID, disabled = false }: LtiCardProps) {
  // Loading is decided first, so a running launch leaves nothing to press and hides an error
  // passed along with it.
  return (
    <View style={styles.container} testID={testID}>
      {loading ? (
        <View style={[styles.card, styles.loader]} accessibilityLabel="Loading">
          <SpinnerView size={28} />
        </View>
      ) : (
        <TouchableOpacity
          style={styles.card}
          onPress={disabled ? undefined : onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={title}
        >
          {error ? (
            <>
              <View style={styles.row}>
                <View style={styles.iconBox}>
                  <MaterialIcons name="error" size={24} color={colors.errorRed} />
                </View>
                <Text style={styles.error} numberOfLines={1}>
                  {error}
                </Text>
              </View>
              <Text style={styles.retry}>Retry</Text>
            </>
          ) : (
            <>
              {disabled ? <IntegrationDisabledAlert /> : null}
              <View style={styles.titleRow}>
                {iconSource ? (
                  <View style={styles.iconBox}>
                    <RemoteIconImage source={iconSource} style={styles.icon} />
                  </View>
                ) : null}
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
              </View>
            </>
          )}
        </TouchableOpacity>
      )}
    </View>
  );
}

export interface LtiBlockProps {
  /**
   * Also goes into the failure text: "Planet" gives "Failed to load Planet content".
   */
  title: string;
  /** An image of the app, or a record with the address of the tool's icon. */
  icon: ImageSourcePropType;
  launch: () => Promise<void>;
  testID?: string;
  disabled?: boolean;
}

const LAUNCH_FAILED = new Error('The launch failed');

/** The card logic of every editor-format tool card: one launch at a time, its failure held until the next press. */
export function LtiBlock({ title, icon, launch, testID, disabled = false }: LtiBlockProps) {
  const { loading, failure, onPress } = useLaunch(launch, LAUNCH_FAILED);
  return (
    <LtiCard
      testID={testID}
      title={title}
      error={failure === undefined ? undefined : `Failed to load ${title} content`}
      iconSource={icon}
      onPress={() => void onPress()}
      loading={loading}
      disabled={disabled}
    />
  );
}

export interface GenericLtiBlockProps {
  providerId?: string;
  /**
   * Gets undefined when the card is pressed before the list has loaded or when no provider has the
   * id.
   */
  launch: (provider: LtiProvider | undefined) => Promise<void>;
}

/** The card of a tool the institution registered, from the provider list it asks for while nothing has been fetched. */
export function GenericLtiBlock({ providerId, launch }: GenericLtiBlockProps) {
  const dispatch = useDispatch<any>();
  const store = useStore<RootState>();
  const status = useSelector((state: RootState) => state.lti.status);
  const providers = useSelector((state: RootState) => state.lti.providers);
  // The status is a dependency so that a return to idle asks again.
  useEffect(() => {
    // Read at the time of asking: several cards drawn together ask once.
    if (store.getState().lti.status === 'idle') dispatch(fetchProviders());
  }, [dispatch, store, status]);
  // Without a provider the card falls back to the puzzle icon and an empty title and stays
  // enabled, as only a disabled value of exactly true turns it off.
  const provider = status === 'success' ? providers.find((candidate) => candidate.id === providerId) : undefined;
  const icon = provider && isNonEmptyText(provider.iconUrl) ? { uri: provider.iconUrl } : blockIconImages.puzzle;
  return (
    <LtiBlock
      title={typeof provider?.description === 'string' ? provider.description : ''}
      icon={icon}
      testID="Generic LTI Block"
      disabled={provider?.disabled === true}
      launch={() => launch(provider)}
    />
  );
}

/**
 * The loader's height of 56 equals the title row's least height of 32 plus the card's padding of
 * 12 above and below, so a plain card keeps its size when a launch starts. The margin of 36 before
 * "Retry" is the icon box's 4 + 24 + 8, which lines it up with the error text.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 10, marginHorizontal: 3 },
  card: { padding: 12, borderRadius: 4, backgroundColor: colors.grey13, marginTop: 10, marginBottom: 5 },
  loader: { height: 56, alignItems: 'center', justifyContent: 'center', padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  iconBox: { width: 24, height: 24, marginRight: 8, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, fontFamily: fonts.SEMIBOLD, fontSize: 16, lineHeight: 19, color: colors.text },
  error: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14, lineHeight: 20, color: colors.text },
  retry: { marginLeft: 36, fontFamily: fonts.SEMIBOLD, fontSize: 14, color: colors.purple70 },
});
