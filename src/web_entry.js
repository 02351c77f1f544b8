/**
 * The web build's entry: the app's modules are evaluated in a few short tasks rather than in one
 * long one, so the page answers in between (the pre-rendered page stays up meanwhile).
 *
 * None of it runs from the script's top level. In Chromium, the first exception thrown while a
 * script's top level is on the stack (even one caught at once, as React Native for Web's style
 * sheet does with a rule Chromium rejects) makes the engine parse the whole 1 MB script again
 * just to give the stack trace its line numbers: about 60 ms of a 100 ms start on this machine.
 */
const STAGES = [
  // Today's status for /home, asked for before the app is evaluated (services/early_status.web.ts).
  () => require('./services/early_status').startEarlyStatus(),
  // React DOM's client, the largest module of the first page.
  () => require('react-dom/client'),
  // The React Native for Web parts that every screen draws with. Each is evaluated when it is
  // first read; left to the first drawing, they would all come in one of its steps.
  () => {
    const { Image, ScrollView, StyleSheet, Text, View } = require('react-native');
    return [Image, ScrollView, StyleSheet, Text, View];
  },
  // The app.
  () => require('expo-router/entry'),
];

/** Runs the stages in order, each in a task of its own. */
function runStages(stages) {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    stages[next]();
    next += 1;
    if (next < stages.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}

runStages(STAGES);
