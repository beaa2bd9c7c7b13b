import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from '../../core/types';
import type { LtiProvider } from '../../store/reducers/lti';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { blockIconImages } from '../../theme/icons';
import { SpinnerView } from '../common/SpinnerView';
import { IntegrationDisabledAlert } from './IntegrationDisabledAlert';
import { fetchProviders } from './ltiProviders';

export interface LtiBlockProps {
  title: string;
  /** An image of the app, or the address of the tool's icon. */
  icon: ImageSourcePropType | string;
  url?: string;
  launch: () => Promise<void>;
  testID?: string;
  disabled?: boolean;
}

/** The editor format's tool card: one launch at a time, a spinner while it runs, its failure with "Retry". */
export function LtiBlock({ title, icon, url, launch, testID, disabled = false }: LtiBlockProps) {
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onPress = useCallback(async () => {
    if (running.current || disabled) return;
    running.current = true;
    setFailed(false);
    setLoading(true);
    try {
      await launch();
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [disabled, launch]);
  const source = typeof icon === 'string' ? { uri: icon } : icon;
  return (
    <View style={styles.card} testID={testID}>
      {disabled ? <IntegrationDisabledAlert /> : null}
      <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
        {loading ? (
          <SpinnerView size={24} testID="lti-block-loading" />
        ) : failed ? (
          <>
            <MaterialIcons name="error" size={24} color={colors.error} />
            <Text style={styles.error} numberOfLines={1}>{`Failed to load ${title} content`}</Text>
            <Text style={styles.retry}>Retry</Text>
          </>
        ) : (
          <>
            <Image source={source} style={styles.icon} />
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </>
        )}
      </Pressable>
      {url && !loading ? <Text style={styles.url}>{url}</Text> : null}
    </View>
  );
}

export interface GenericLtiBlockProps {
  providerId?: string;
  launch: (provider: LtiProvider | undefined) => Promise<void>;
}

/** The card of a tool the institution registered, from the provider list it asks for once. */
export function GenericLtiBlock({ providerId, launch }: GenericLtiBlockProps) {
  const dispatch = useDispatch<any>();
  const store = useStore<RootState>();
  const status = useSelector((state: RootState) => state.lti.status);
  const providers = useSelector((state: RootState) => state.lti.providers);
  useEffect(() => {
    // Read at the time of asking: several cards drawn together ask once.
    if (store.getState().lti.status === 'idle') dispatch(fetchProviders());
  }, [dispatch, store, status]);
  const provider = providers.find((candidate) => candidate.id === providerId);
  const icon = provider?.iconUrl ? provider.iconUrl : blockIconImages.puzzle;
  return (
    <LtiBlock
      title={provider?.description ?? ''}
      icon={icon}
      testID="Generic LTI Block"
      disabled={provider?.disabled === true}
      launch={() => launch(provider)}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.grey8, borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  icon: { width: 24, height: 24, marginRight: 8 },
  title: { flex: 1, fontFamily: fonts.BOLD, fontSize: 14, color: colors.text },
  error: { flex: 1, marginLeft: 8, fontFamily: fonts.REGULAR, fontSize: 12, color: colors.error },
  retry: { marginLeft: 8, fontFamily: fonts.MEDIUM, fontSize: 12, color: colors.purple70 },
  url: { marginTop: 4, fontFamily: fonts.REGULAR, fontSize: 12, color: colors.purple70 },
});
