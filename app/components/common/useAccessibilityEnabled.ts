import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

/** Whether the screen reader is on: false at first, then the platform's answer and every change. */
export function useAccessibilityEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let mounted = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((value) => {
        if (mounted) setEnabled(value === true);
      })
      .catch(ignoreFailure('no answer keeps the reader off'));
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (value: boolean) =>
      setEnabled(value === true),
    );
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);
  return enabled;
}
