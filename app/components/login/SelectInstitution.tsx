/*
 * Lists the institutions found for an address and signs in with the one pressed. The address and
 * the list come from the store, where they must be before this screen opens. `press` runs one
 * selection at a time and ends in one of three ways: the result is opened, a region block replaces
 * the list with the error screen, or the support mail opens. `SelectInstitution` binds all this to
 * the store and to navigation.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { LOGIN_SELECT_INSTITUTION } from '../../theme/texts';
import { ActivityIndicator } from '../common/ActivityIndicator';
import { BackButton } from './BackButton';
import { ErrorScreen } from './ErrorScreen';
import { GradientView } from './GradientView';
import { useInstitutionSelection, type InstitutionSelection } from './institutionSelection';
import { LoginHeader } from './LoginHeader';
import { isSigningInWithoutRestore } from './loginState';
import {
  failureStatus,
  openSelection,
  openSupportMail,
  type InstitutionChoice,
  type SelectionResult,
} from './signIn';
import { useAppStore } from './storeHooks';

/**
 * Set apart from the other failures because it has its own explanation, while the rest go to the
 * support mail.
 */
const GEO_RESTRICTED = 451;

export interface SelectInstitutionProps extends InstitutionSelection {
  email: string;
  institutions: InstitutionChoice[];
  isLoggingIn: boolean;
  /** The signing-in flag as the store holds it now. */
  isLoggingInNow: () => boolean;
  /**
   * Serves both the header's back button and the only button of the error screen.
   */
  goBack: () => void;
}

/** The institutions that know the address, for the user to pick one. */
export function SelectInstitutionPresentational({
  email,
  institutions,
  isLoggingIn,
  selectInstitution,
  isLoggingInNow,
  navigate,
  goBack,
}: SelectInstitutionProps) {
  // The institution whose row shows "Wait..."; null when no selection is running.
  const [selectedInstitution, setSelectedInstitution] = useState<string | null>(null);
  // The mark that refuses a second press in the same turn; the state draws "Wait...".
  const selecting = useRef<string | null>(null);
  // Once set it stays for the life of this screen; the way out is `goBack`.
  const [geoRestrictionError, setGeoRestrictionError] = useState<unknown>(null);

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(LOGIN_SELECT_INSTITUTION);
  }, []);

  const press = async (entry: InstitutionChoice) => {
    // Reads the store at the time of the press, since the `isLoggingIn` prop may be one render
    // behind.
    if (selecting.current !== null || isLoggingInNow()) return;
    selecting.current = entry.institution;
    setSelectedInstitution(entry.institution);
    let result: SelectionResult | undefined;
    let failure: unknown;
    try {
      result = await selectInstitution({ institution: entry, email });
    } catch (error) {
      // Something can be thrown that is null or undefined; the substitute keeps `failure` an
      // object in that case too.
      failure = error ?? new Error('The selection failed');
    }
    // Mark and label are released together before the outcome is handled, so the rows can be
    // pressed again if the user returns to the list.
    selecting.current = null;
    setSelectedInstitution(null);
    // The result is tested first. With neither a result nor a thrown error, `failure` is undefined
    // and the last branch takes over.
    if (result) {
      openSelection(result, navigate);
    } else if (failureStatus(failure) === GEO_RESTRICTED) {
      setGeoRestrictionError(failure);
    } else {
      // A disabled institution gives no result, and lands here too.
      openSupportMail(entry, email);
    }
  };

  // Placed after the hooks, which React requires to run in the same order on each render.
  if (geoRestrictionError) {
    return <ErrorScreen error={geoRestrictionError as object} onRefresh={goBack} />;
  }

  return (
    <View style={styles.screen} testID="select-institution">
      <LoginHeader>
        <BackButton onPress={goBack} />
      </LoginHeader>
      <GradientView>
        <Text style={styles.email}>{email}</Text>
        <ScrollView contentContainerStyle={styles.list}>
          {institutions.map((entry, index) => {
            // Compared by `institution`, so two entries sharing that value would both show
            // "Wait...". The row keys add the index and stay distinct even then.
            const waiting = selectedInstitution !== null && entry.institution === selectedInstitution;
            // Changes the look only. A disabled row can still be pressed, which is how its user
            // reaches the support mail; during a sign-in it is `press` that refuses.
            const dimmed = entry.disabled === true || isLoggingIn;
            return (
              <TouchableOpacity
                key={`${entry.institution}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={entry.display_name}
                onPress={() => press(entry)}
                style={[styles.row, dimmed ? styles.dimmed : null]}
              >
                {entry.logo ? <Image source={{ uri: entry.logo }} style={styles.logo} resizeMode="contain" /> : null}
                {waiting ? (
                  <Text style={[styles.name, styles.waiting]}>Wait...</Text>
                ) : (
                  <Text style={styles.name} numberOfLines={2}>
                    {entry.display_name}
                  </Text>
                )}
              </TouchableOpacity>
            );
          })}
          {isLoggingIn ? (
            <View style={styles.indicator}>
              <ActivityIndicator visible type="Wave" size={20} />
            </View>
          ) : null}
        </ScrollView>
      </GradientView>
    </View>
  );
}

/** `SelectInstitutionPresentational` bound to the store and the login stack. */
export function SelectInstitution() {
  const store = useAppStore();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const selection = useInstitutionSelection();
  const email = useSelector((state: RootState) => state.institution.user.email);
  const institutions = useSelector((state: RootState) => state.institution.user.institutions);
  // The same selector serves the drawn flag and `isLoggingInNow`, so the dimming and the guard
  // follow one rule.
  const isLoggingIn = useSelector(isSigningInWithoutRestore);
  return (
    <SelectInstitutionPresentational
      {...selection}
      email={email}
      institutions={institutions}
      isLoggingIn={isLoggingIn}
      isLoggingInNow={() => isSigningInWithoutRestore(store.getState())}
      goBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  email: { fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.white, textAlign: 'center', marginTop: 24 },
  list: { padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 16,
    marginBottom: 12,
  },
  dimmed: { opacity: 0.3 },
  logo: { width: 32, height: 32, marginRight: 12 },
  name: { flex: 1, fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.text },
  waiting: { color: colors.grey5 },
  indicator: { alignItems: 'center', marginTop: 8 },
});
