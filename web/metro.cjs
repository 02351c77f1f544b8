/**
 * What the web build's first page adds to Metro's configuration (web/README.md), in one call:
 * the library modules the browser takes from elsewhere (swaps.cjs), and modules evaluated when
 * first used rather than when first imported.
 */
const { webClientSwap } = require('./swaps.cjs');

/**
 * @template {import('metro-config').MetroConfig} T
 * @param {T} config Expo's Metro configuration
 * @returns {T} the same configuration, changed for web builds only
 */
function withWebFirstPage(config) {
  const upstreamResolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const swap = webClientSwap(context, moduleName, platform);
    if (swap) return { type: 'sourceFile', filePath: swap };
    return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };

  // Web builds evaluate a module when it is first used rather than when it is first imported:
  // most of what the libraries' index files bring in is never used on the first page, and the
  // evaluation of the rest is spread over the first drawing instead of one long block at start.
  const upstreamTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withWebFirstPage };
