/*
 * Supplies `TVA` with the two values its page needs from the store, the institution's short name
 * and the current space's id, and passes the route and navigation through unchanged; a change of
 * either value renders it again.
 */
import { useSelector } from 'react-redux';

import { institutionShortName } from '../../core/flags/selectors';
import { currentClassRoomId } from '../../store/selectors/spaces';
import type { AssignmentsSiteRoute } from './assignmentsSite';
import { TVA } from './TVA';
import type { ViewerNavigation } from './viewerParts';

/** The assignments site's page of the current space, route "TVAScreen". */
export function AssignmentsSiteScreen({ route, navigation }: { route: AssignmentsSiteRoute; navigation: ViewerNavigation }) {
  const institution = useSelector(institutionShortName);
  const spaceId = useSelector(currentClassRoomId);
  return <TVA institution={institution} spaceId={spaceId} route={route} navigation={navigation} />;
}
