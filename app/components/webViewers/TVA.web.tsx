import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageLoadDecision } from '../../core/files/pageLoads';
import { colors } from '../../theme/colors';
import { routeTitle, startAddress, type TVAProps } from './assignmentsSite';
import { useIsOwnPage } from './viewerParts';

/**
 * The web build's assignments site, in a frame. The frame's address and
 * history cannot be read across origins, so the view counts the pages the
 * frame has loaded: each navigation in it loads once and adds an entry to
 * the window's history, whose `back()` steps the frame back. The header
 * keeps the route's title, since the pages' addresses are not to be had.
 */
export function TVA({ institution, spaceId, route, navigation }: TVAProps) {
  const [canGoBack, setCanGoBack] = useState(false);
  const pages = useRef(0);
  const steppingBack = useRef(false);
  const isOwnPage = useIsOwnPage();
  const title = routeTitle(route);
  const assignmentId = route.params?.assignmentId;
  const start = useMemo(() => startAddress(institution, spaceId, assignmentId), [institution, spaceId, assignmentId]);
  const allowed = start !== undefined && pageLoadDecision(start, isOwnPage) === 'load';

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!canGoBack) return;
        event.preventDefault();
        steppingBack.current = true;
        window.history.back();
        navigation.setOptions({ title });
      }),
    [navigation, canGoBack, title],
  );

  const onLoad = () => {
    pages.current += steppingBack.current ? -1 : 1;
    steppingBack.current = false;
    setCanGoBack(pages.current > 1);
  };

  return (
    <View style={styles.screen} testID="assignments-site">
      {allowed ? (
        <iframe
          title="Assignments"
          src={start}
          // Scripts, forms, its own origin and pop-ups; never the app's window.
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          onLoad={onLoad}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
