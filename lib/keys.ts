import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault: () => void };

/**
 * Props for a switch drawn as a pressable in the web build: the space bar toggles it, as it
 * does a browser's own switch (react-native-web takes only Enter on it). The phone needs none.
 */
export function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if ((event.key ?? event.nativeEvent?.key) !== ' ') return;
      // The space bar would otherwise scroll the page.
      event.preventDefault();
      toggle();
    },
  };
}
