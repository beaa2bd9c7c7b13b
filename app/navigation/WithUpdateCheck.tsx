import { useEffect, useState, type ComponentType } from 'react';
import { AppState } from 'react-native';

import { gatedShouldForceUpdate } from '../core/updateCheck';
import { UpdateModal } from './UpdateModal';

/**
 * The component with the update check beside it: a check when it first
 * shows and whenever the app comes back to the front (through the app's one
 * gate), and the prompt while the last check says the store is ahead.
 */
export function WithUpdateCheck<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function UpdateCheck(props: P) {
    const [showUpdatePrompt, setShowUpdatePrompt] = useState(false);
    useEffect(() => {
      let mounted = true;
      let appState = AppState.currentState;
      const check = () =>
        gatedShouldForceUpdate().then(
          (needed) => mounted && setShowUpdatePrompt(needed),
          () => mounted && setShowUpdatePrompt(false),
        );
      check();
      const subscription = AppState.addEventListener('change', (next) => {
        if (appState !== 'active' && next === 'active') check();
        appState = next;
      });
      return () => {
        mounted = false;
        subscription.remove();
      };
    }, []);
    return (
      <>
        <Inner {...props} />
        <UpdateModal visible={showUpdatePrompt} />
      </>
    );
  }
  UpdateCheck.displayName = `WithUpdateCheck(${Inner.displayName ?? Inner.name ?? 'Component'})`;
  return UpdateCheck;
}
