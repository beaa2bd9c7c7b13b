import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { showAlert } from '../../../../core/alert';
import { httpClient } from '../../../../core/http/client';
import type { RootState } from '../../../../core/types';
import { routeNames } from '../../../../navigation/routeNames';
import { navigate } from '../../../../navigation/navigationRef';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { blockIconImages } from '../../../../theme/icons';
import { EditorAssignmentProvider } from '../../../../utils/content';
import { isNonEmptyText, isRecord, ownEntry } from '../../../../utils/guards';
import { IntegrationDisabledAlert } from '../../../integrations/IntegrationDisabledAlert';
import { fetchProviders } from '../../../integrations/ltiProviders';
import { BaseBlock } from '../../ContentParser/blocks/BaseBlock';
import { formatDate } from '../../formatDate';
import { SpinnerView } from '../../SpinnerView';
import type { InteractionSet } from '../EditorText';

/** The provider icons of assignment blocks; any other provider has none. */
export const assignmentProviderIcons: Readonly<Record<string, ImageSourcePropType>> = {
  turnitin: blockIconImages.turnitin,
  'hand-in': blockIconImages.handin,
  manual: require('../../../../../data/icons/blocks/icon-tavrin-72.png'),
  quizzes: require('../../../../../data/icons/blocks/icon-quizzes-72.png'),
  puzzle: blockIconImages.puzzle,
};

export const FetchStatus = { IDLE: 'IDLE', LOADING: 'LOADING', SUCCESS: 'SUCCESS', FAILED: 'FAILED' } as const;
export type FetchStatusValue = (typeof FetchStatus)[keyof typeof FetchStatus];

export interface AssignmentDetails {
  id: string;
  title: string;
  provider: string;
  providerId?: string;
  endDate?: string;
  startDate?: string;
  isHidden?: boolean;
  hiddenFromStudent?: boolean;
  externalId?: string;
  isAnonymised?: boolean;
  status?: string;
  updatedAt?: string;
}

export interface FetchState {
  status: FetchStatusValue;
  data: unknown;
  error?: unknown;
}

type FetchAction =
  | { type: typeof FetchStatus.LOADING }
  | { type: typeof FetchStatus.SUCCESS; payload: unknown }
  | { type: typeof FetchStatus.FAILED; payload: unknown };

export const initialFetchState: FetchState = { status: FetchStatus.IDLE, data: [] };

/** The block's own fetch state; the last answer's body stays through a later load or failure. */
export function fetchReducer(state: FetchState, action: FetchAction | { type: string }): FetchState {
  switch (action.type) {
    case FetchStatus.LOADING:
      return { ...state, status: FetchStatus.LOADING };
    case FetchStatus.SUCCESS:
      return { ...state, status: FetchStatus.SUCCESS, data: (action as { payload: unknown }).payload };
    case FetchStatus.FAILED:
      return { ...state, status: FetchStatus.FAILED, error: (action as { payload: unknown }).payload };
    default:
      return state;
  }
}

/** The outcome of one details request: the first listed error, or the whole body. */
async function requestDetails(assignmentUrl: string, accessToken: string | undefined): Promise<FetchAction> {
  try {
    // Straight to the client: the assignments service takes the space token, not the shared headers.
    const { data } = await httpClient.get(assignmentUrl, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken ?? ''}` },
      // The status plays no part: the body says whether the assignment is there.
      validateStatus: () => true,
    });
    if (!isRecord(data)) throw new Error('The details answer is no JSON record');
    if (Array.isArray(data.errors) && data.errors.length > 0) return { type: FetchStatus.FAILED, payload: data.errors[0] };
    return { type: FetchStatus.SUCCESS, payload: data };
  } catch (error) {
    return { type: FetchStatus.FAILED, payload: error };
  }
}

/**
 * The details of one assignment, fetched when shown and again when the URL or
 * the token changes. One request runs at a time; a change that comes while it
 * runs sends it once more with the current values when it ends, and only that
 * answer shows, so a token that arrives late is not lost.
 */
export function useFetchData({ assignmentUrl, accessToken }: { assignmentUrl: string; accessToken?: string }): { state: FetchState } {
  const [state, dispatch] = useReducer(fetchReducer, initialFetchState);
  const latest = useRef({ assignmentUrl, accessToken });
  const running = useRef(false);
  const mounted = useRef(true);

  const run = useCallback(async () => {
    running.current = true;
    dispatch({ type: FetchStatus.LOADING });
    for (;;) {
      const sent = latest.current;
      const outcome = await requestDetails(sent.assignmentUrl, sent.accessToken);
      if (!mounted.current) return;
      const now = latest.current;
      if (now.assignmentUrl === sent.assignmentUrl && now.accessToken === sent.accessToken) {
        running.current = false;
        dispatch(outcome);
        return;
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    latest.current = { assignmentUrl, accessToken };
    if (!running.current) void run();
  }, [assignmentUrl, accessToken, run]);

  return { state };
}

export interface ErrorComponentProps {
  message?: string;
  iconName?: React.ComponentProps<typeof MaterialIcons>['name'];
}

export const ASSIGNMENT_NOT_FOUND = 'Assignment not found';
export const HIDDEN_FROM_STUDENT = 'This assignment has been hidden by your educator';

export function ErrorComponent({ message = ASSIGNMENT_NOT_FOUND, iconName = 'warning' }: ErrorComponentProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={iconName} size={22} color={colors.overlay} style={styles.errorIcon} testID={`assignment-${iconName}`} />
      <Text style={styles.subtitle}>{message}</Text>
    </View>
  );
}

/** The line under the title: manual, hidden, or the due date with its time. */
export function getSubtitle({ provider, endDate, isHidden }: Pick<AssignmentDetails, 'provider' | 'endDate' | 'isHidden'>): string {
  if (provider === EditorAssignmentProvider.MANUAL) return 'Manual assignment';
  if (isHidden) return 'Assignment is hidden';
  return `Due - ${endDate ? formatDate(endDate) : ''}`;
}

const ltiProviders = (state: RootState) => state.lti.providers;

/** Icon, title and subtitle; an LTI 1.3 assignment takes its label, icon and notice from its registered tool. */
export function AssignmentDescription({ assignment }: { assignment: AssignmentDetails }) {
  const providers = useSelector(ltiProviders);
  let label: string = typeof assignment.provider === 'string' ? assignment.provider : '';
  let icon: ImageSourcePropType | undefined = ownEntry(assignmentProviderIcons, label);
  let disabled = false;
  if (label === EditorAssignmentProvider.LTI1P3) {
    const tool = providers.find((candidate) => candidate.id === assignment.providerId);
    if (tool) {
      label = typeof tool.description === 'string' ? tool.description : '';
      disabled = tool.disabled === true;
      icon = isNonEmptyText(tool.iconUrl) ? { uri: tool.iconUrl } : assignmentProviderIcons.puzzle;
    }
  }
  const title = typeof assignment.title === 'string' ? assignment.title : '';
  const subtitle = getSubtitle(assignment);
  return (
    <View style={styles.column}>
      {disabled ? <IntegrationDisabledAlert /> : null}
      <View style={styles.row}>
        {icon ? <Image source={icon} style={styles.icon} accessibilityLabel={`Icon for ${label}`} /> : null}
        <View style={styles.texts}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      </View>
    </View>
  );
}

export function AssignmentContent({
  isEducator,
  assignmentDetails,
  hasError,
}: {
  isEducator: boolean;
  assignmentDetails?: AssignmentDetails;
  hasError: boolean;
}) {
  if (hasError || !assignmentDetails) return <ErrorComponent />;
  if (!isEducator && assignmentDetails.hiddenFromStudent) return <ErrorComponent iconName="visibility-off" message={HIDDEN_FROM_STUDENT} />;
  return <AssignmentDescription assignment={assignmentDetails} />;
}

const detailsOf = (data: unknown): AssignmentDetails | undefined =>
  isRecord(data) && isRecord(data.assignmentDetails) ? (data.assignmentDetails as unknown as AssignmentDetails) : undefined;

/** Asks for the registered tools while nothing has been fetched since sign-in; after a failure it does not ask again. */
function useProviderList() {
  const dispatch = useDispatch<any>();
  const store = useStore<RootState>();
  const status = useSelector((state: RootState) => state.lti.status);
  useEffect(() => {
    // Read at the time of asking: several blocks drawn together ask once.
    if (store.getState().lti.status === 'idle') dispatch(fetchProviders());
  }, [dispatch, store, status]);
}

export interface AssignmentBlockProps extends InteractionSet {
  id: string;
  getAssignmentsAPIUrl: () => string;
  accessToken?: string;
  isEducator: boolean;
}

/** An assignment of the assignments service: its details fetched by the block itself, a student's press opening it on the site. */
export function AssignmentBlock({ id, getAssignmentsAPIUrl, accessToken, isEducator, ...interactions }: AssignmentBlockProps) {
  useProviderList();
  const assignmentUrl = `${getAssignmentsAPIUrl()}/${encodeURIComponent(id)}/details`;
  const { state } = useFetchData({ assignmentUrl, accessToken });
  const details = detailsOf(state.data);
  const hasError = state.status === FetchStatus.FAILED || !details;

  const onPress = () => {
    if (isEducator) {
      showAlert('Desktop only', 'Educators can only access assignments with the web app.');
      return;
    }
    if (state.status === FetchStatus.LOADING || hasError || !details) return;
    if (!isNonEmptyText(details.id) || !details.startDate || details.hiddenFromStudent) return;
    const start = new Date(details.startDate).getTime();
    if (!(start <= Date.now())) {
      showAlert('Assignment is upcoming', 'Wait until the assignment is open to access it.');
      return;
    }
    navigate(routeNames.TVA_SCREEN, { assignmentId: details.id });
  };

  return (
    <BaseBlock isGeneric hasBackground onPress={onPress} testID="assignment-block" {...interactions}>
      {state.status === FetchStatus.LOADING ? (
        <View style={styles.loading} accessibilityLabel="loading">
          <SpinnerView size={24} />
        </View>
      ) : (
        <AssignmentContent isEducator={isEducator} assignmentDetails={details} hasError={hasError} />
      )}
    </BaseBlock>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center', minHeight: 32 },
  errorIcon: { marginRight: 8 },
  icon: { width: 32, height: 32, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.REGULAR, fontWeight: '700', fontSize: 14, color: colors.text },
  subtitle: { fontFamily: fonts.REGULAR, fontSize: 13, color: colors.text },
});
