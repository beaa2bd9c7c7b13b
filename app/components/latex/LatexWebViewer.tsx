/*
 * Loads the typesetting module on demand, then hands the finished HTML to an inline web view, with
 * a spinner until the page exists. The formula comes from the route's `obj` parameter and goes on
 * unchecked, because `renderKatex` treats anything but a string as an empty formula.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { colors } from '../../theme/colors';
import { InlineWebView } from '../common/InlineWebView';
import { SpinnerView } from '../common/SpinnerView';

export interface LatexWebViewerProps {
  route: { params?: { obj?: unknown } };
}

/**
 * One LaTeX formula, typeset in a web view. KaTeX and its fonts load only
 * when the viewer opens, so they stay out of the start-up bundle.
 */
export function LatexWebViewer({ route }: LatexWebViewerProps) {
  const source = route.params?.obj;
  const [page, setPage] = useState<string | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so a load that ends after unmounting, or after
    // `source` has changed, cannot set an outdated page.
    let open = true;
    import('./renderKatex')
      .then(({ renderKatex }) => {
        if (open) setPage(renderKatex(source));
      })
      .catch(ignoreFailure('the viewer keeps its spinner when KaTeX cannot load'));
    return () => {
      open = false;
    };
  }, [source]);

  return (
    <View style={styles.screen} testID="latex-viewer">
      {page === null ? (
        <View style={styles.waiting}>
          <SpinnerView />
        </View>
      ) : (
        <InlineWebView html={page} testID="latex-page" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
