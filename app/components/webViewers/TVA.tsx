import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors } from '../../theme/colors';
import { isWebUrl, parseUrl } from '../../utils/url';
import {
  isExamStudentPage,
  isSitePage,
  isStatusPage,
  OUTSIDE_SITE_TITLE,
  routeTitle,
  siteAddress,
  startAddress,
  type TVAProps,
} from './assignmentsSite';
import { loadsInView, openOutside, useIsOwnPage } from './viewerParts';

/** How long after an exam page has gone to the in-app browser the view steps back. */
export const EXAM_STEP_BACK_MS = 500;

/**
 * The assignments site in a web view. Back steps through the view's own
 * pages first and closes the screen only when there are none left. The
 * header shows the route's title on the site's pages and "Assignment
 * Details" on the service's other pages; pages that are not the service's
 * open outside the app.
 */
export function TVA({ institution, spaceId, route, navigation }: TVAProps) {
  const web = useRef<WebView>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const isOwnPage = useIsOwnPage();
  const title = routeTitle(route);
  const assignmentId = route.params?.assignmentId;
  const site = useMemo(() => siteAddress(institution), [institution]);
  const start = useMemo(() => startAddress(institution, spaceId, assignmentId), [institution, spaceId, assignmentId]);

  const shown = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      shown.current = false;
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!web.current || !canGoBack) return;
        event.preventDefault();
        web.current.goBack();
        navigation.setOptions({ title });
      }),
    [navigation, canGoBack, title],
  );

  const listenWebviewNavigationChange = (state: WebViewNavigation) => setCanGoBack(state.canGoBack === true);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // Frames inside a page of the service are the page's own business.
    if (request.isTopFrame === false) return true;
    const url = parseUrl(request.url);
    if (Platform.OS === 'ios' && url && isExamStudentPage(url)) {
      openOutside(request.url);
      timers.current.push(
        setTimeout(() => {
          if (shown.current) web.current?.goBack();
        }, EXAM_STEP_BACK_MS),
      );
      return false;
    }
    if (!loadsInView(request.url, isOwnPage)) return false;
    if (url && site && isWebUrl(url) && !isStatusPage(url)) {
      navigation.setOptions({ title: isSitePage(url, site) ? title : OUTSIDE_SITE_TITLE });
    }
    return true;
  };

  return (
    <View style={styles.screen} testID="assignments-site">
      {start ? (
        <WebView
          ref={web}
          source={{ uri: start }}
          style={styles.screen}
          // Every address reaches the filter below, which alone decides.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onNavigationStateChange={listenWebviewNavigationChange}
          javaScriptEnabled
          javaScriptCanOpenWindowsAutomatically
          sharedCookiesEnabled
          // A link that asks for a new window loads in this view, where the filter sees it.
          setSupportMultipleWindows={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
