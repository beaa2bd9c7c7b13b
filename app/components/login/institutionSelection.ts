import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { selectInstitution, type InstitutionChoice, type SelectionResult } from './signIn';
import { useAppStore } from './storeHooks';

/** What both institution pickers are given: the selection, and the way to the route it calls for. */
export interface InstitutionSelection {
  selectInstitution: (choice: {
    institution: InstitutionChoice;
    email: string;
  }) => Promise<SelectionResult | undefined>;
  navigate: (route: string, params?: object) => void;
}

/** The store's selection operation and the login stack's navigation, bound for a picker. */
export function useInstitutionSelection(): InstitutionSelection {
  const store = useAppStore();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return {
    selectInstitution: (choice) => store.dispatch(selectInstitution(choice)),
    navigate: (route, params) => navigation.navigate(route, params),
  };
}
