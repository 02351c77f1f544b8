module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    // Paper's own plugin: imports from 'react-native-paper' load each component's module alone
    // instead of the index with all of Paper (a web build evaluates what a page imports).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
