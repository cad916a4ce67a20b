/* eslint-disable @typescript-eslint/no-require-imports -- each group of modules is required in a task of its own */

/**
 * The app's modules run in groups, each group in a task of its own, instead of all at once when
 * the entry script runs. Evaluating the whole entry took one block of about a quarter of a second
 * on a fast machine, a second on a slow phone, in which the page could neither paint nor take a
 * tap. Each group is a subtree of the modules the first screen needs, heaviest libraries first;
 * a module runs once, so what a later group shares with an earlier one is already there. The
 * order only spreads the work: were a group left out, its modules would run with the next one
 * that needs them.
 */
const groups: (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/Animated');
  },
  () => {
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/TouchableOpacity');
    require('react-native-web/dist/exports/TextInput');
  },
  () => {
    require('react-native-svg');
    require('expo-linear-gradient');
    require('@react-native-community/netinfo');
    require('@react-native-async-storage/async-storage');
  },
  () => require('@react-navigation/native'),
  () => {
    require('../rules');
    require('../services');
  },
  // A start on the school home sends its first request from here, while the rest still loads.
  () => require('./head-start').headStart(),
  () => require('@react-navigation/native-stack'),
  () => {
    require('@react-navigation/bottom-tabs');
    require('react-native-screens').enableScreens();
  },
  () => require('../catalog/SchoolHomeScreen'),
  () => require('./App'),
  () => require('./start-app').startApp({ inSlices: true }),
];

/** Starts the app in a browser: the module groups one task after another, then the first render. */
export function boot(): void {
  // A message to a channel is the shortest way to the next task; timers may be held back to 4 ms.
  const channel = new MessageChannel();
  let next = 0;
  const runNext = () => {
    groups[next++]();
    if (next < groups.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = runNext;
  channel.port2.postMessage(null);
}
