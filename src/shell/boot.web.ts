/* eslint-disable @typescript-eslint/no-require-imports -- the modules are required step by step, in tasks of their own */

/**
 * The app's modules run a step at a time, each step in a task of its own, instead of all at once
 * when the entry script runs. Evaluating the whole entry took one block of about a quarter of a
 * second on a fast machine, a second on a slow phone, in which the page could neither paint nor
 * take a tap. Each step requires a subtree of what the first screen needs, libraries before the
 * code that uses them; a module runs once, so whatever a step shares with an earlier one is
 * already there. The steps only spread the work: a module left out of them runs with the first
 * step that needs it. None takes more than about 15 ms on a fast machine.
 */
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('../assets/svg'),
  () => require('expo-linear-gradient'),
  () => require('@react-native-async-storage/async-storage'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native'),
  () => require('../rules'),
  () => require('../services/request'),
  () => require('../services/session'),
  () => require('../services/wish-list-store'),
  () => require('../services'),
  () => require('../ui/pictures'),
  // A page the server drew hands over its answers before anything reads them.
  () => require('./page-handover').takeOverServerPage(),
  // A start on the school home sends its first request from here, while the rest still loads.
  () => require('./head-start').headStart(),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('react-native-screens').enableScreens(),
  () => require('../ui/SearchHeader'),
  () => require('../catalog/components/CourseCard'),
  () => require('../catalog/components/WebinarShowcase'),
  () => require('../catalog/SchoolHomeScreen'),
  () => require('../catalog/WebinarListScreen'),
  () => require('../catalog/CoursesListScreen'),
  () => require('./App'),
  // A step that answers a promise is waited for: the server's page is taken over with its screen's code.
  () => require('./page-handover').serverScreenReady(),
  () => require('./start-app').startApp({ inSlices: true }),
];

/** Starts the app in a browser: one step per task, the last of them the first render. */
export function boot(): void {
  // A message to a channel is the shortest way to a new task; timers may be held back to 4 ms.
  const channel = new MessageChannel();
  let next = 0;
  const go = () => channel.port2.postMessage(null);
  channel.port1.onmessage = () => {
    const done = steps[next++]();
    if (next >= steps.length) channel.port1.close();
    else if (done instanceof Promise) void done.then(go, go);
    else go();
  };
  go();
}
