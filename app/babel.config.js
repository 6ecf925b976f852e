module.exports = (api) => {
  const isTest = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    // Metro splits import() into chunks itself; jest's CommonJS modules need it turned into a require.
    plugins: isTest ? ["@babel/plugin-transform-dynamic-import"] : [],
  };
};
